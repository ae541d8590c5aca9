/*
 * Checks how a location is cut down to its path and which parent a back control falls back to.
 */
import { describe, expect, it } from 'vitest';
import { parentLocationOf, pathOf } from './route-names';

describe('route locations', () => {
  it.each([
    ['/pin?mode=setup', '/pin'],
    ['/glas/read#x', '/glas/read'],
    ['/home/', '/home'],
    ['', '/'],
  ])('path of %s is %s', (location, path) => expect(pathOf(location)).toBe(path));

  // /unbekannt/tief has the parent /unbekannt, which is no route, so it ends at /home.
  it.each([
    ['/sos', '/home'],
    ['/profil', '/home'],
    ['/ueben/skills/breathing', '/ueben/skills'],
    ['/ueben/skill-ketten/run?x=1', '/ueben/skill-ketten'],
    ['/tagebuch/kompass/add', '/tagebuch/kompass'],
    ['/glas', '/home'],
    ['/unbekannt/tief', '/home'],
  ])('a back control on %s with nothing below leads to %s', (location, parent) => {
    expect(parentLocationOf(location)).toBe(parent);
  });
});
