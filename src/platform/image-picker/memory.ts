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
    async pickMultiImage({ limit, onOverLimit, ...rest }) {
      calls.push({ source: 'gallery', ...rest });
      // one gallery pick takes every queued answer; the ones beyond the limit are dropped
      const chosen = answers.splice(0).filter((a): a is string => a !== null);
      if (chosen.length > limit) onOverLimit?.();
      return chosen.slice(0, Math.max(0, limit));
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
    list: async () => [...images.keys()].map((id) => ({ id, modifiedAt: 0 })),
  };
}
