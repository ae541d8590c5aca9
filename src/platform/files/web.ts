/*
 * Stores documents in the browser's origin-private file system and translates virtual paths into
 * handles. Each path is split and checked by pathSegments, then walked folder by folder from the
 * root, which is created on demand. Other folders are not created along the way, except for
 * backups. Writes go through a writable stream that is committed on close. Missing entries mean
 * false, an empty list or nothing to delete, while reads reject.
 */
import {
  backupsFolderName,
  documentsRoot,
  joinPath,
  pathSegments,
  type FileEntry,
  type Files,
} from './types';

// The documents directory is a folder of the origin-private file system, next to
// (never inside) the database's own storage.
const _opfsFolder = 'documents';

type _DirectoryWithEntries = {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

async function _root(): Promise<FileSystemDirectoryHandle> {
  const opfs = await navigator.storage.getDirectory();
  return opfs.getDirectoryHandle(_opfsFolder, { create: true });
}

async function _directory(
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = await _root();
  // Each handle comes from its parent, so the steps run in sequence.
  for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
  return dir;
}

async function _fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = pathSegments(path);
  const name = segments.pop();
  // The root itself has no segments, so "/documents" ends up here.
  if (!name) throw new Error(`Kein Dateiname: ${path}`);
  // Parents are not created even when the file may be, so writing into a missing folder rejects.
  const dir = await _directory(segments, false);
  return dir.getFileHandle(name, { create });
}

function _isNotFound(e: unknown): boolean {
  // The second name arises when a file stands where a folder is expected, or the reverse; both
  // count as absent.
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

export const webFiles: Files = {
  async documentsDirectory() {
    await _root();
    return documentsRoot;
  },
  async backupsDirectory() {
    await _directory([backupsFolderName], true);
    return joinPath(documentsRoot, backupsFolderName);
  },
  async writeText(path, text) {
    const handle = await _fileHandle(path, true);
    // createWritable writes to a swap file; the file is replaced only on close().
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(text);
      await writable.close();
    } catch (e) {
      // Drops the unfinished data; a failing abort is ignored so that the first error reaches the
      // caller.
      await writable.abort().catch(() => {});
      throw e;
    }
  },
  async readText(path) {
    const handle = await _fileHandle(path, false);
    return (await handle.getFile()).text();
  },
  async writeBytes(path, bytes) {
    const handle = await _fileHandle(path, true);
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
  },
  async readBytes(path) {
    const handle = await _fileHandle(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },
  async exists(path) {
    try {
      await _fileHandle(path, false);
      return true;
    } catch (e) {
      if (_isNotFound(e)) return false;
      throw e;
    }
  },
  async list(directory) {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await _directory(pathSegments(directory), false);
    } catch (e) {
      if (_isNotFound(e)) return [];
      throw e;
    }
    // Rebuilt from the segments, so a trailing slash in the argument does not reach the returned
    // paths.
    const base = pathSegments(directory).length
      ? `${documentsRoot}/${pathSegments(directory).join('/')}`
      : documentsRoot;
    const out: FileEntry[] = [];
    for await (const [name, handle] of (dir as unknown as _DirectoryWithEntries).entries()) {
      const path = joinPath(base, name);
      if (handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        out.push({ name, path, isFile: true, modifiedAt: file.lastModified });
      } else {
        out.push({ name, path, isFile: false, modifiedAt: 0 });
      }
    }
    return out;
  },
  async delete(path) {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new Error(`Kein Dateiname: ${path}`);
    try {
      const dir = await _directory(segments, false);
      // Not recursive: a folder with content makes this reject, and that error is passed on.
      await dir.removeEntry(name);
    } catch (e) {
      if (_isNotFound(e)) return;
      throw e;
    }
  },
};
