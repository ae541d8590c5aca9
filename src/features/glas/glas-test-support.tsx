/*
 * Gives the jar's tests a rendered page, notes in the database, and an image picker and store that
 * live in memory. renderPage uses the app's shared queryClient, so a test has to clear it
 * afterwards. The note helpers go through DatabaseHelper.instance(), so the test database must be
 * set up before they are called.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DatabaseHelper } from '../../core/database';
import { PageContext, type Extras } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import { NiceMoment, type NiceMomentFields } from '../../shared/models';
import type { ImagePicker, ImageStore, PickOptions } from '../../platform/image-picker/types';

export function renderPage(element: ReactNode, extra?: Extras, location = '/glas') {
  return render(
    <QueryClientProvider client={queryClient}>
      <PageContext.Provider value={{ location, extra }}>{element}</PageContext.Provider>
    </QueryClientProvider>,
  );
}

export async function insertNote(
  fields: Partial<NiceMomentFields> & { content: string },
): Promise<number> {
  // One instant serves both times. The fields are spread last, so a given updatedAt still wins.
  const at = fields.createdAt ?? new Date();
  return DatabaseHelper.instance().insertNiceMoment(
    new NiceMoment({ createdAt: at, updatedAt: at, ...fields }),
  );
}

export async function noteRows(): Promise<Record<string, unknown>[]> {
  const db = await DatabaseHelper.instance().database;
  return db.rawQuery('SELECT * FROM nice_moments ORDER BY id');
}

export interface FakeImages {
  picker: ImagePicker;
  store: ImageStore;
  /** The id the next pick answers; null cancels. */
  next: string | null;
  picks: PickOptions[];
  removed: string[];
  released: string[];
}

export function fakeImages(known: readonly string[] = []): FakeImages {
  // Shared by picker and store: a picked id can be shown, listed and removed like one passed in
  // known.
  const stored = new Set(known);
  const fake: FakeImages = {
    next: 'img-1',
    picks: [],
    removed: [],
    released: [],
    picker: {
      pickImage: async (options) => {
        fake.picks.push(options);
        // next is read at each pick and not used up, so a test may change it between picks.
        if (fake.next) stored.add(fake.next);
        return fake.next;
      },
      pickMultiImage: async () => [],
    },
    store: {
      // An unknown or removed id answers null, which stands for a photo that is gone.
      objectUrl: async (id) => (stored.has(id) ? `blob:fake/${id}` : null),
      release: (url) => fake.released.push(url),
      list: async () => [...stored].map((id) => ({ id, modifiedAt: 0 })),
      remove: async (id) => {
        stored.delete(id);
        fake.removed.push(id);
      },
    },
  };
  return fake;
}
