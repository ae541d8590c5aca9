/*
 * Forwards file operations to one shared implementation, chosen on first use: the browser's
 * origin-private storage where getDirectory exists, otherwise files kept in memory. setFiles
 * replaces it for later calls.
 */
import type { Files } from './types';
import { createMemoryFiles } from './memory';
import { webFiles } from './web';

export type { FileEntry, Files } from './types';
export { baseName, joinPath } from './types';

function _default(): Files {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    ? webFiles
    : createMemoryFiles();
}

let _impl: Files | null = null;
/**
 * Keeps the first choice: a fresh memory store per call would lose what was written before.
 */
const _current = (): Files => (_impl ??= _default());

export const files: Files = {
  documentsDirectory: () => _current().documentsDirectory(),
  backupsDirectory: () => _current().backupsDirectory(),
  writeText: (p, t) => _current().writeText(p, t),
  readText: (p) => _current().readText(p),
  writeBytes: (p, b) => _current().writeBytes(p, b),
  readBytes: (p) => _current().readBytes(p),
  exists: (p) => _current().exists(p),
  list: (d) => _current().list(d),
  delete: (p) => _current().delete(p),
};

/** Swaps the implementation (tests hand in the memory files). */
export function setFiles(impl: Files): void {
  _impl = impl;
}
