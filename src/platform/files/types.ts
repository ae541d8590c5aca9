export interface FileEntry {
  /** The part of the path after the last "/". */
  name: string;
  path: string;
  isFile: boolean;
  /** Last modification, ms since the epoch (0 for folders). */
  modifiedAt: number;
}

/**
 * The app's documents directory. Paths are absolute and virtual
 * ("/documents/backups/x.enc"); anything outside the documents directory is refused.
 */
export interface Files {
  documentsDirectory(): Promise<string>;
  /** The "backups" folder inside the documents directory, created when missing. */
  backupsDirectory(): Promise<string>;
  /** Replaces the file only once the whole text is written. */
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the file only once all bytes are written (sound recordings). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** The folder's direct entries (not recursive); an absent folder lists nothing. */
  list(directory: string): Promise<FileEntry[]>;
  /** Deleting a missing file is no error. */
  delete(path: string): Promise<void>;
}

export const documentsRoot = '/documents';
export const backupsFolderName = 'backups';

/**
 * The path's segments below the documents directory. Empty, "." and ".." segments
 * are refused so that a stored path can never reach outside it.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith(documentsRoot)) {
    throw new Error(`Pfad außerhalb des Dokumentenordners: ${path}`);
  }
  const rest = path.slice(documentsRoot.length);
  if (rest === '' || rest === '/') return [];
  if (!rest.startsWith('/')) throw new Error(`Ungültiger Pfad: ${path}`);
  const segments = rest.slice(1).split('/');
  if (segments[segments.length - 1] === '') segments.pop();
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new Error(`Ungültiger Pfad: ${path}`);
    }
  }
  return segments;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
