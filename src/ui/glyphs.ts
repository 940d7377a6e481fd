import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/** Flips a glyph horizontally in right-to-left layouts (undo, help and back arrows). */
export const mirroredInRtl: SystemStyleObject<Theme> = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } };
