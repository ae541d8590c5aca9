/*
 * Takes pictures from the browser's file chooser, re-encodes them when limits ask for it and keeps
 * them as files in the browser. A pick runs choosing, preparing and writing in that order and
 * yields the new file's id; the store half later turns such an id into an object URL, lists the
 * files or removes one. Both halves share the folder and the id pattern.
 */
import type { ImagePicker, ImageStore, PickOptions } from './types';

// Picked pictures live in their own folder of the origin-private file system, each
// under a generated id; that id is all an entry stores, so stored text never names a path.
const _folder = 'images';
/**
 * Matches the lowercase form crypto.randomUUID returns; a file named in another form would be
 * stored but never found, listed or removed.
 */
const _idPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** True for an id this store could have made. */
export function isImageId(id: string): boolean {
  return _idPattern.test(id);
}

async function _dir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(_folder, { create: true });
}

/** Opens the file chooser; resolves with the chosen files, or none when she cancels. */
function _chooseFiles(options: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Whichever of change and cancel comes first settles the promise and removes the input; later
    // events do nothing.
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture scaled down to the limits and encoded as JPEG; unchanged bytes without limits. */
async function _prepare(file: File, o: Omit<PickOptions, 'source'>): Promise<Blob> {
  if (o.maxWidth === undefined && o.maxHeight === undefined && o.quality === undefined) return file;
  const bitmap = await createImageBitmap(file);
  try {
    // The leading 1 keeps small pictures from being enlarged, and the smallest ratio wins so both
    // limits hold: 4000 by 3000 with limits 1000 and 600 gives min(1, 0.25, 0.2) = 0.2, so 800 by
    // 600.
    const scale = Math.min(
      1,
      o.maxWidth ? o.maxWidth / bitmap.width : 1,
      o.maxHeight ? o.maxHeight / bitmap.height : 1,
    );
    // A thin picture can round to nothing: a side of 2 at scale 0.1 gives 0, and a canvas with a
    // zero side cannot be encoded.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Kein Zeichenkontext für das Bild');
    ctx.drawImage(bitmap, 0, 0, width, height);
    // The encoder expects 0 to 1: 80 becomes 0.8 and 150 is clamped to 1; with only a size limit
    // given, 92 applies.
    const quality = Math.min(100, Math.max(0, o.quality ?? 92)) / 100;
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('Bild konnte nicht kodiert werden'))),
        'image/jpeg',
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

async function _store(blob: Blob): Promise<string> {
  const id = crypto.randomUUID();
  const handle = await (await _dir()).getFileHandle(id, { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(blob);
    await writable.close();
  } catch (e) {
    // Drops the unfinished write; a failure of abort itself is swallowed so the caller receives
    // the first error.
    await writable.abort().catch(() => undefined);
    throw e;
  }
  return id;
}

export const webImagePicker: ImagePicker = {
  async pickImage({ source, ...limits }) {
    const [file] = await _chooseFiles({ camera: source === 'camera', multiple: false });
    if (!file) return null;
    return _store(await _prepare(file, limits));
  },
  async pickMultiImage({ limit, onOverLimit, ...limits }) {
    const chosen = await _chooseFiles({ camera: false, multiple: true });
    // A negative limit would make slice count from the end, so it is raised to 0, which keeps
    // nothing.
    const files = chosen.slice(0, Math.max(0, limit));
    if (chosen.length > files.length) onOverLimit?.();
    const ids: string[] = [];
    // One after the other, so the ids keep the order of the chosen files and one picture is
    // decoded at a time.
    for (const f of files) ids.push(await _store(await _prepare(f, limits)));
    return ids;
  },
};

export const webImageStore: ImageStore = {
  async objectUrl(id) {
    if (!isImageId(id)) return null;
    try {
      // Without the create option a missing file throws, which ends as null below.
      const file = await (await (await _dir()).getFileHandle(id)).getFile();
      return URL.createObjectURL(file);
    } catch {
      return null;
    }
  },
  release(url) {
    URL.revokeObjectURL(url);
  },
  async list() {
    const out: Array<{ id: string; modifiedAt: number }> = [];
    const dir = (await _dir()) as unknown as {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, handle] of dir.entries()) {
      // Skips folders and foreign names, so each listed id is one that objectUrl and remove
      // accept.
      if (handle.kind !== 'file' || !isImageId(name)) continue;
      out.push({
        id: name,
        modifiedAt: (await (handle as FileSystemFileHandle).getFile()).lastModified,
      });
    }
    return out;
  },
  async remove(id) {
    if (!isImageId(id)) return;
    try {
      await (await _dir()).removeEntry(id);
    } catch {
      // already gone
    }
  },
};
