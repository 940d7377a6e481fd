/**
 * EXIF orientation values: 1 is as stored; 2–8 say how the stored pixels must be mirrored and
 * rotated to show the picture upright.
 */
export type ExifOrientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const OrientationTag = 0x0112;
const ShortType = 3;
const IfdEntrySize = 12;

/**
 * Reads the orientation tag from a TIFF-structured EXIF block (the content of a PNG eXIf chunk).
 * Anything unreadable counts as no orientation, since it only decides how the picture is turned.
 */
export function readExifOrientation(exif: Uint8Array): ExifOrientation {
  if (exif.length < 8) return 1;
  const view = new DataView(exif.buffer, exif.byteOffset, exif.byteLength);
  const order = view.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return 1; // "II" little-endian, "MM" big-endian
  const isLittleEndian = order === 0x4949;
  if (view.getUint16(2, isLittleEndian) !== 42) return 1;
  const ifdOffset = view.getUint32(4, isLittleEndian);
  if (ifdOffset + 2 > exif.length) return 1;
  const entryCount = view.getUint16(ifdOffset, isLittleEndian);
  for (let index = 0; index < entryCount; index++) {
    const entry = ifdOffset + 2 + index * IfdEntrySize;
    if (entry + IfdEntrySize > exif.length) return 1;
    if (view.getUint16(entry, isLittleEndian) !== OrientationTag) continue;
    if (view.getUint16(entry + 2, isLittleEndian) !== ShortType) return 1;
    const value = view.getUint16(entry + 8, isLittleEndian);
    return value >= 1 && value <= 8 ? (value as ExifOrientation) : 1;
  }
  return 1;
}
