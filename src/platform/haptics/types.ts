/**
 * Contract for touch feedback in three strengths, with no result.
 */
export interface Haptics {
  light(): void;
  medium(): void;
  heavy(): void;
}
