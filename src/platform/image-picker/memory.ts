import type { ImagePicker, ImageStore, PickOptions } from './types';

export interface FakeImagePicker extends ImagePicker {
  /** What the next picks answer, in order; an empty queue answers "cancelled". */
  readonly answers: Array<string | null>;
  readonly calls: PickOptions[];
}

export function createFakeImagePicker(answers: Array<string | null> = []): FakeImagePicker {
  const calls: PickOptions[] = [];
  return {
    answers,
    calls,
    async pickImage(options) {
      calls.push(options);
      return answers.shift() ?? null;
    },
    async pickMultiImage({ limit, ...rest }) {
      calls.push({ source: 'gallery', ...rest });
      const ids: string[] = [];
      while (ids.length < limit && answers.length > 0) {
        const next = answers.shift();
        if (next) ids.push(next);
      }
      return ids;
    },
  };
}

export interface FakeImageStore extends ImageStore {
  readonly images: Map<string, string>;
  readonly released: string[];
}

/** Ids map to made-up URLs; an unknown id has no picture. */
export function createFakeImageStore(ids: readonly string[] = []): FakeImageStore {
  const images = new Map(ids.map((id) => [id, `blob:fake/${id}`]));
  const released: string[] = [];
  return {
    images,
    released,
    objectUrl: async (id) => images.get(id) ?? null,
    release: (url) => void released.push(url),
    remove: async (id) => void images.delete(id),
  };
}
