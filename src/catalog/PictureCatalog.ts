/** One colouring picture: its name key, its two image assets and its accent colour (ARGB). */
export interface ColoringPicture {
  readonly nameKey: string;
  readonly outlineAsset: string;
  readonly referenceAsset: string;
  readonly accentColor: number;
}

/** Letter codes in display order with their accent colours; there is no "i" picture. */
const PictureCodes: readonly (readonly [code: string, accentColor: number])[] = [
  ['a', 0xff448aff], // Blue A200
  ['b', 0xffff9800], // Orange 500
  ['c', 0xffffeb3b], // Yellow 500
  ['d', 0xff4caf50], // Green 500
  ['e', 0xffffc107], // Amber 500
  ['f', 0xff9e9e9e], // Grey 500
  ['g', 0xff00bcd4], // Cyan 500
  ['h', 0xffe91e63], // Pink 500
  ['j', 0xff9c27b0], // Purple 500
  ['k', 0xff3f51b5], // Indigo 500
  ['l', 0xff009688], // Teal 500
  ['m', 0xffcddc39], // Lime 500
  ['n', 0xff795548], // Brown 500
  ['o', 0xffff5722], // Deep Orange 500
  ['p', 0xff607d8b], // Blue Grey 500
  ['q', 0xff673ab7], // Deep Purple 500
  ['r', 0xfff44336], // Red 500
  ['s', 0xff8bc34a], // Light Green 500
];

const Pictures: readonly ColoringPicture[] = Object.freeze(
  PictureCodes.map(([code, accentColor]) =>
    Object.freeze({
      nameKey: `image_${code}1`,
      outlineAsset: `assets/images/${code}1_outline.png`,
      referenceAsset: `assets/images/${code}1_ref.png`,
      accentColor,
    }),
  ),
);

/** The fixed list of pictures, always the same eighteen records in the same order. */
export class PictureCatalog {
  pictures(): readonly ColoringPicture[] {
    return Pictures;
  }
}
