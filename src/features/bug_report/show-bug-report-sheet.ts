import { create } from 'zustand';

interface _SheetState {
  screen: string | null;
  /** Counts the openings, so a sheet that is still closing knows it was opened again. */
  opened: number;
}

export const useBugReportSheetStore = create<_SheetState>(() => ({ screen: null, opened: 0 }));

/** Opens the feedback sheet for a screen and returns at once. */
export function showBugReportSheet(screen: string): void {
  useBugReportSheetStore.setState((s) => ({ screen, opened: s.opened + 1 }));
}

export function closeBugReportSheet(): void {
  useBugReportSheetStore.setState({ screen: null });
}
