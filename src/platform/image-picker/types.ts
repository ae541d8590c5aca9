export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  source: ImageSource;
  /** Width limit in pixels (the height scales with it); none keeps the picture's size. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 0–100; none keeps the original bytes. */
  quality?: number;
}

export interface ImagePicker {
  /** Lets her choose one picture; stores it under a generated id and yields the id, or null when cancelled. */
  pickImage(options: PickOptions): Promise<string | null>;
  /**
   * Several gallery pictures, at most `limit`; when she chose more, the first `limit` are kept
   * and `onOverLimit` is told, so the caller can say so.
   */
  pickMultiImage(
    options: Omit<PickOptions, 'source'> & { limit: number; onOverLimit?: () => void },
  ): Promise<string[]>;
}

export interface ImageStore {
  /** An object URL for a stored picture, or null when there is none under that id. */
  objectUrl(id: string): Promise<string | null>;
  release(url: string): void;
  remove(id: string): Promise<void>;
  /** Every stored picture with its last change (ms since the epoch). */
  list(): Promise<Array<{ id: string; modifiedAt: number }>>;
}
