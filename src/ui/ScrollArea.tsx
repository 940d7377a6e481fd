import { Box, type BoxProps } from '@mui/material';
import { useRef } from 'react';
import { useDragToScroll } from './useDragToScroll';

/** A scrolling box that also scrolls when dragged with a mouse. */
export function ScrollArea({ axis = 'y', sx, children, ...rest }: BoxProps & { axis?: 'x' | 'y' }) {
  const ref = useRef<HTMLDivElement>(null);
  useDragToScroll(ref);
  return (
    <Box
      ref={ref}
      {...rest}
      sx={[
        axis === 'y'
          ? { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }
          : { overflowX: 'auto', overflowY: 'hidden' },
        { overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
