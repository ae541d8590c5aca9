/*
 * Checks how document paths split into segments and which ones are refused, then how the in-memory
 * files list a folder. The listing test uses a clock it moves by hand, so the expected times are
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from './memory';
import { pathSegments } from './types';

describe('document paths', () => {
  it.each([
    ['/documents', []],
    ['/documents/', []],
    [
      '/documents/backups/backup_2h_2026-03-03_09-05.db',
      ['backups', 'backup_2h_2026-03-03_09-05.db'],
    ],
  ])('%s', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  // "/documentsx/a" shares the prefix but not the slash after it; "/documents//a" produces an
  // empty segment.
  it.each([
    '',
    '/etc/passwd',
    '/documentsx/a',
    '/documents/../a',
    '/documents/./a',
    '/documents//a',
    'documents/a',
    '/documents/a\\..\\b',
  ])('refuses %s', (path) => {
    expect(() => pathSegments(path)).toThrow();
  });

  it('lists only direct entries with their times; an absent folder lists nothing', async () => {
    let now = 1000;
    const files = createMemoryFiles(() => now);
    const dir = await files.backupsDirectory();
    await files.writeText(`${dir}/a.db`, 'x');
    now = 2000;
    await files.writeText('/documents/b.lnb', 'y');
    // The second write to the same path must leave one entry, stamped 2000 instead of 1000.
    await files.writeText(`${dir}/a.db`, 'z');
    expect(await files.list(dir)).toEqual([
      { name: 'a.db', path: `${dir}/a.db`, isFile: true, modifiedAt: 2000 },
    ]);
    expect((await files.list('/documents')).map((e) => [e.name, e.isFile])).toEqual([
      ['backups', false],
      ['b.lnb', true],
    ]);
    expect(await files.list('/documents/gibts_nicht')).toEqual([]);
    await expect(files.writeText('/documents/fehlt/x', '')).rejects.toThrow();
  });
});
