/*
 * Gives the compass tests a way to render an element inside the needed providers, to build and
 * store entries, and to read a table back. Storing goes through the shared database helper, so a
 * test has to set up its database before it calls these functions. Rendering uses the app's own
 * query client, whose cache outlives a test unless the test clears it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { deDE as pickersDeDE } from '@mui/x-date-pickers/locales';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { de } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { DatabaseHelper } from '../../../core/database';
import { PageContext } from '../../../core/navigation/page-stack';
import { queryClient } from '../../../core/providers/query-client';
import { CompassEntry, type CompassEntryFields } from '../../../shared/models';

const _theme = createTheme({}, pickersDeDE);

/** The providers the app root gives every page, German pickers included. */
export function renderKompass(element: ReactNode) {
  return render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={_theme}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={de}>
          <PageContext.Provider value={{ location: '/tagebuch/kompass' }}>
            {element}
          </PageContext.Provider>
        </LocalizationProvider>
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

export function compassEntry(fields: Partial<CompassEntryFields> = {}): CompassEntry {
  // One moment serves both times, so a test that sets only createdAt gets the same updatedAt. A
  // field passed explicitly as undefined still overwrites its default.
  const at = fields.createdAt ?? new Date();
  return new CompassEntry({
    createdAt: at,
    updatedAt: at,
    title: 'Eintrag',
    type: 'aufgabe',
    ...fields,
  });
}

/** Stores an entry with its "created" row, as the notifier would. */
export async function storeEntry(fields: Partial<CompassEntryFields> = {}): Promise<number> {
  const db = DatabaseHelper.instance();
  const e = compassEntry(fields);
  // The insert comes first because the activity row needs the new id.
  const id = await db.insertCompassEntry(e);
  await db.logCompassActivity('created', id, 'open');
  return id;
}

/**
 * The table needs an id column; sorting by it gives the rows a fixed order to compare.
 */
export async function rows(table: string): Promise<Record<string, unknown>[]> {
  const db = await DatabaseHelper.instance().database;
  return db.rawQuery(`SELECT * FROM ${table} ORDER BY id`);
}
