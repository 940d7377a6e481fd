/** The ten hue families of the palette, in the order the palette offers them. */
export const ColorFamilies = [
  'red',
  'orange',
  'yellow',
  'green',
  'cyan',
  'blue',
  'purple',
  'pink',
  'brown',
  'gray',
] as const;

export type ColorFamily = (typeof ColorFamilies)[number];

/** Below this spread between the strongest and weakest channel a colour reads as grey. */
const GraySpread = 30;

/**
 * The hue family of a colour from its 0–255 channels, or null for colours that fit none (pale
 * yellowish tints and the like). The first rule that holds decides; every comparison is strict.
 */
export function classifyColor(r: number, g: number, b: number): ColorFamily | null {
  if (Math.max(r, g, b) - Math.min(r, g, b) < GraySpread) return 'gray';
  if (b > r + 20 && b > g + 20) return 'blue';
  if (r > b + 30 && g > b + 30 && r > 150 && g > 150) return 'yellow';
  if (r > g + 30 && r > b + 30) {
    if (r > 150 && g < 100 && b > 80) return 'pink';
    if (r > 180 && g > 80 && g < 150) return 'orange';
    if (r < 150 && g < 100 && b < 80) return 'brown';
    return 'red';
  }
  if (g > r + 20 && g > b + 20) return b > r + 10 ? 'cyan' : 'green';
  if (r > g + 10 && b > g + 10) return r > 150 ? 'pink' : 'purple';
  return null;
}
