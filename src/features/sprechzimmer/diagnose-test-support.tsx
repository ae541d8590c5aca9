/*
 * Renders a questionnaire page inside the providers it reads from and gives tests direct access to
 * the database behind it. The query client and the database instance are shared module-wide, so
 * what one call leaves behind is still there for the next. Rows can be inserted or selected once
 * the questionnaire's tables exist.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { PageContext } from '../../core/navigation/page-stack';
import { queryClient } from '../../core/providers/query-client';
import type { SqlValue } from '../../platform/sqlite/types';
import { diagnoseNotifierProvider } from './diagnose-provider';

/** A state wait with the suite's generous ceiling; it ends as soon as the state is reached. */
const waitForState = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 30000 });

export function renderPage(element: ReactNode, location = '/sprechzimmer/diagnose') {
  return render(
    <QueryClientProvider client={queryClient}>
      <PageContext.Provider value={{ location }}>{element}</PageContext.Provider>
    </QueryClientProvider>,
  );
}

/** Creates the questionnaire's tables the way the app does, then lets the notifier go. */
export async function ensureDiagnoseTables(summaryDelayMs = 0): Promise<void> {
  diagnoseNotifierProvider.resetForTests({ summaryDelayMs });
  const notifier = diagnoseNotifierProvider.read();
  // The throw means "not yet": vi.waitFor calls the check again until it stops throwing, and after
  // 30 seconds it rejects with the last error.
  await waitForState(() => {
    if (notifier.state.isLoading) throw new Error('noch am Laden');
  });
  diagnoseNotifierProvider.resetForTests({ summaryDelayMs });
}

export async function insertRow(table: string, values: Record<string, SqlValue>): Promise<void> {
  const db = await DatabaseHelper.instance().database;
  await db.insert(table, values);
}

/**
 * The statement takes no bound arguments, so values belong in the SQL text itself.
 */
export async function selectRows(sql: string) {
  const db = await DatabaseHelper.instance().database;
  return db.rawQuery(sql);
}
