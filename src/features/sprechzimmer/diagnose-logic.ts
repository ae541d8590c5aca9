/** The bar's value (answered including skips over available, clamped) and its whole percent. */
export function diagnoseProgress(
  answered: number,
  total: number,
): { value: number; percent: number } {
  const value = total > 0 ? Math.min(1, Math.max(0, answered / total)) : 0;
  return { value, percent: Math.trunc(value * 100) };
}

/** The list line of a session: up to 80 characters of its summary. */
export function sessionSummaryPreview(summary: string | null): string {
  if (summary === null) return 'Keine Zusammenfassung';
  return summary.length > 80 ? `${summary.slice(0, 80)}...` : summary;
}
