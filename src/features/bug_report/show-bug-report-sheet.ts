import { create } from 'zustand';

export const useBugReportSheetStore = create<{ screen: string | null }>(() => ({ screen: null }));

/** Opens the feedback sheet for a screen and returns at once. */
export function showBugReportSheet(screen: string): void {
  useBugReportSheetStore.setState({ screen });
}

export function closeBugReportSheet(): void {
  useBugReportSheetStore.setState({ screen: null });
}
