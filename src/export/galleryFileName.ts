import type { ColoringPicture } from '../catalog/PictureCatalog';
import { LocalizedStrings } from '../l10n/LocalizedStrings';

// File names stay in plain ASCII, whatever the UI language, so every gallery and file manager shows them.
const englishStrings = new LocalizedStrings('en');

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A descriptive gallery name, e.g. "tintora-turtle-2026-12-19-230512.png" (local date and time). */
export function galleryFileName(picture: ColoringPicture, savedAt: Date): string {
  const pictureName =
    englishStrings
      .translate(picture.nameKey)
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'coloring';
  const date = [savedAt.getFullYear(), twoDigits(savedAt.getMonth() + 1), twoDigits(savedAt.getDate())].join(
    '-',
  );
  const time = [savedAt.getHours(), savedAt.getMinutes(), savedAt.getSeconds()].map(twoDigits).join('');
  return `tintora-${pictureName}-${date}-${time}.png`;
}
