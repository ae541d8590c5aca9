import { describe, expect, it } from 'vitest';
import { isImageId, webImageStore } from './web';

describe('webImageStore', () => {
  it('never turns stored text into a file path: only generated ids are looked up', async () => {
    expect(isImageId(crypto.randomUUID())).toBe(true);
    for (const bad of ['../../lunaro.db', 'images/x', '', '/documents/b1.lnb']) {
      expect(isImageId(bad)).toBe(false);
      // answers before it touches any storage, which this Node test does not have
      expect(await webImageStore.objectUrl(bad)).toBeNull();
      await webImageStore.remove(bad);
    }
  });
});
