/*
 * Keeps a documents tree in maps, without touching any disk. Paths are normalised first, so each
 * file and folder has one key, and folders live in a set that begins with the root. Writing needs
 * the parent folder to be there already; only backupsDirectory and makeDirectory add folders. Byte
 * files hold their content in a second map beside an entry in the first, and both have to change
 * together.
 */
import {
  backupsFolderName,
  documentsRoot,
  joinPath,
  pathSegments,
  type FileEntry,
  type Files,
} from './types';

export interface MemoryFiles extends Files {
  /** Sets a file's modification time (tests of age-based cleanup). */
  setModifiedAt(path: string, ms: number): void;
  /** Creates a folder, for listings that must skip folders. */
  makeDirectory(path: string): void;
  /** The texts by path. */
  readonly contents: ReadonlyMap<string, string>;
}

/** The documents directory in memory, with an injectable clock for modification times. */
export function createMemoryFiles(now: () => number = Date.now): MemoryFiles {
  const files = new Map<string, { text: string; modifiedAt: number }>();
  const dirs = new Set<string>([documentsRoot]);
  // files written as bytes; their text entry keeps them listed
  const bytesByPath = new Map<string, Uint8Array>();
  const norm = (path: string) => {
    // pathSegments throws for paths outside the root. "/documents/a/" and "/documents/a" both
    // become "/documents/a".
    const segs = pathSegments(path);
    return segs.length === 0 ? documentsRoot : `${documentsRoot}/${segs.join('/')}`;
  };
  const parentOf = (p: string) => p.slice(0, p.lastIndexOf('/'));
  return {
    get contents() {
      // A snapshot built on each read; later writes do not show in a map already handed out.
      return new Map([...files].map(([k, v]) => [k, v.text]));
    },
    async documentsDirectory() {
      return documentsRoot;
    },
    async backupsDirectory() {
      const dir = joinPath(documentsRoot, backupsFolderName);
      dirs.add(dir);
      return dir;
    },
    async writeText(path, text) {
      const p = norm(path);
      if (!dirs.has(parentOf(p))) throw new Error(`Ordner fehlt: ${parentOf(p)}`);
      if (dirs.has(p)) throw new Error(`Ist ein Ordner: ${p}`);
      files.set(p, { text: String(text), modifiedAt: now() });
      // Old bytes have to go, since readBytes prefers them over the text.
      bytesByPath.delete(p);
    },
    async readText(path) {
      const f = files.get(norm(path));
      if (!f) throw new Error(`Datei nicht gefunden: ${path}`);
      return f.text;
    },
    async writeBytes(path, bytes) {
      const p = norm(path);
      if (!dirs.has(parentOf(p))) throw new Error(`Ordner fehlt: ${parentOf(p)}`);
      // Copied here and again in readBytes, so a caller changing its array does not alter the
      // stored file.
      bytesByPath.set(p, new Uint8Array(bytes));
      files.set(p, { text: '', modifiedAt: now() });
    },
    async readBytes(path) {
      const p = norm(path);
      const bytes = bytesByPath.get(p);
      if (bytes) return new Uint8Array(bytes);
      const f = files.get(p);
      if (!f) throw new Error(`Datei nicht gefunden: ${path}`);
      return new TextEncoder().encode(f.text);
    },
    async exists(path) {
      // Folders count as absent here.
      return files.has(norm(path));
    },
    async list(directory) {
      const d = norm(directory);
      if (!dirs.has(d)) return [];
      const out: FileEntry[] = [];
      for (const sub of dirs) {
        if (sub !== d && parentOf(sub) === d) {
          out.push({ name: sub.slice(d.length + 1), path: sub, isFile: false, modifiedAt: 0 });
        }
      }
      // Files follow the folders in insertion order; overwriting one keeps its place.
      for (const [p, f] of files) {
        if (parentOf(p) === d) {
          out.push({
            name: p.slice(d.length + 1),
            path: p,
            isFile: true,
            modifiedAt: f.modifiedAt,
          });
        }
      }
      return out;
    },
    async delete(path) {
      files.delete(norm(path));
      bytesByPath.delete(norm(path));
    },
    setModifiedAt(path, ms) {
      const f = files.get(norm(path));
      if (!f) throw new Error(`Datei nicht gefunden: ${path}`);
      f.modifiedAt = ms;
    },
    makeDirectory(path) {
      const p = norm(path);
      if (!dirs.has(parentOf(p))) throw new Error(`Ordner fehlt: ${parentOf(p)}`);
      dirs.add(p);
    },
  };
}
