import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export const ImageBoxSize = 150;

const CardLook = {
  titleSize: 16,
  border: '1px solid rgb(189, 189, 189)',
  radius: 12,
  /** The box stays white in both themes: the pictures are drawn on white paper. */
  background: '#ffffff',
  /** Fall-back glyphs need a colour that shows on the white box in the dark theme too. */
  glyphColor: 'rgb(117, 117, 117)',
} as const;

/** A titled 150 × 150 white box with rounded corners that clips the picture inside it. */
export function ImageCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="figure"
      sx={{ m: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <Typography
        component="figcaption"
        sx={{ fontSize: CardLook.titleSize, fontWeight: 700, lineHeight: 1.5, color: 'text.primary' }}
      >
        {/* The titles are fixed English texts: isolated, they read as written in an Arabic page. */}
        <bdi>{title}</bdi>
      </Typography>
      <Box
        sx={{
          width: ImageBoxSize,
          height: ImageBoxSize,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          bgcolor: CardLook.background,
          border: CardLook.border,
          borderRadius: `${CardLook.radius}px`,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
          color: CardLook.glyphColor,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
