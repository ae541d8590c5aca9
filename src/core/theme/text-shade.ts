/**
 * A palette's text shades: each colour the same hue darkened until small text reads (AA) on the
 * page and its cards. The returned lookup gives a palette colour its shade, and passes any other
 * colour unchanged (a colour she picked, or one that already reads).
 */
export function makeTextShade(shades: Readonly<Record<string, string>>): (color: string) => string {
  const byKey = new Map(Object.entries(shades).map(([k, v]) => [k.toUpperCase(), v]));
  return (color) => byKey.get(color.toUpperCase()) ?? color;
}
