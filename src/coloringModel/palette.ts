/** Offered when the palette cannot be taken from the reference picture: Material shade-500 colours. */
export const FallbackPalette: readonly number[] = [
  0xfff44336, // red
  0xffff9800, // orange
  0xffffeb3b, // yellow
  0xff4caf50, // green
  0xff2196f3, // blue
  0xff3f51b5, // indigo
  0xff9c27b0, // purple
  0xff795548, // brown
  0xffe91e63, // pink
  0xff00bcd4, // cyan
  0xff009688, // teal
  0xffffc107, // amber
];

/**
 * The brush colour once an extracted palette arrives. Extraction puts white first, so the second entry
 * is the first colour found in the picture; a list of one gives that one; an empty list changes nothing.
 */
export function colorAfterPaletteLoaded(colors: readonly number[], selectedColor: number): number {
  if (colors.length >= 2) return colors[1];
  if (colors.length === 1) return colors[0];
  return selectedColor;
}

export function isSwatchSelected(color: number, selectedColor: number, isEraser: boolean): boolean {
  return !isEraser && color === selectedColor;
}
