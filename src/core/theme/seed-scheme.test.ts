/*
 * Compares the stored colour table with a fresh run of the generator: the seed first, then the
 * role names and colours for light and dark.
 */
import { describe, expect, it } from 'vitest';
import { seedColor, seedScheme } from './seed-scheme';
import {
  generateSeedScheme,
  schemeRoles,
  seedColor as generatorSeed,
} from './seed-scheme-generator';

describe('precomputed seed scheme', () => {
  it('was generated from the current seed', () => {
    expect(seedColor).toBe(generatorSeed);
  });

  it.each(['light', 'dark'] as const)(
    '%s: every role holds exactly the colour the generator gives (else run npm run theme:scheme)',
    (brightness) => {
      const generated = generateSeedScheme(brightness);
      // The generator drops a role the library does not know, so a misspelt name fails here.
      expect(Object.keys(generated)).toEqual([...schemeRoles]);
      expect(seedScheme[brightness]).toEqual(generated);
    },
  );
});
