/*
 * Reads the source files as text and fails when a feature holds a hex colour outside its palette
 * file or when a file is too long. The files are read once, while the module loads, and both tests
 * filter that list. Offenders are collected and compared with an empty array, so a failure names
 * them all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcDir = resolve(__dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(srcDir).map((path) => ({
  name: relative(srcDir, path),
  text: readFileSync(path, 'utf8'),
}));

// #RGB, #RGBA, #RRGGBB or #RRGGBBAA, not part of a longer word or an HTML entity
const hexColour = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;

describe('source shape', () => {
  it('keeps every colour of a feature in its section palette', () => {
    const stray = files
      .filter((f) => f.name.startsWith('features/') && !f.name.endsWith('-colors.ts'))
      .flatMap((f) =>
        f.text
          .split('\n')
          .flatMap((line, i) =>
            [...line.matchAll(hexColour)].map((m) => `${f.name}:${i + 1} ${m[0]}`),
          ),
      );
    expect(stray).toEqual([]);
  });

  it('keeps source files small enough to read', () => {
    // A final newline adds an empty last piece: 600 lines ending in one count as 601 and are
    // reported.
    const long = files
      .map((f) => ({ name: f.name, lines: f.text.split('\n').length }))
      .filter((f) => f.lines > 600)
      .map((f) => `${f.name}: ${f.lines}`);
    expect(long).toEqual([]);
  });
});
