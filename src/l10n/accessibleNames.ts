import type { TextTable } from './stringTable';

// What assistive technology reads for the controls that show only a glyph or a spinner. Kept
// apart from StringTable, which holds the texts the screens show.
const English = {
  zoom: 'Zoom',
  eraser: 'Eraser',
  clear: 'Clear',
  brush_size: 'Brush size',
  colors: 'Colors',
  loading_colors: 'Loading colors',
  loading_page: 'Loading',
} as const;

export type AccessibleNameKey = keyof typeof English;

export const AccessibleNameTable: TextTable<AccessibleNameKey> = {
  en: English,
  ar: {
    zoom: 'تكبير',
    eraser: 'الممحاة',
    clear: 'مسح الكل',
    brush_size: 'حجم الفرشاة',
    colors: 'الألوان',
    loading_colors: 'جارٍ تحميل الألوان',
    loading_page: 'جارٍ التحميل',
  },
};
