import { format } from 'date-fns';

/** The colour a swatch gets when she has not picked one. */
export const defaultFavoriteColor = 0xffb8a9c9;

export const formatDmy = (d: Date) => format(d, 'dd.MM.yyyy');

/** The colour list after putting `color` at `position`, padding gaps with the default. */
export function colorsWith(
  colors: readonly number[],
  position: number,
  color: number,
): readonly number[] {
  const copy = [...colors];
  while (copy.length <= position) copy.push(defaultFavoriteColor);
  copy[position] = color;
  return copy;
}
