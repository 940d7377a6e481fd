import { Box, type BoxProps } from '@mui/material';
import { useRef } from 'react';
import { useDragToScroll } from './useDragToScroll';
import { useKeptScroll } from './useKeptScroll';

/**
 * A scrolling box that also scrolls when dragged with a mouse. `keepsScroll`: its position is kept
 * with its page, and comes back with it.
 */
export function ScrollArea({
  axis = 'y',
  keepsScroll = false,
  sx,
  children,
  ...rest
}: BoxProps & { axis?: 'x' | 'y'; keepsScroll?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useDragToScroll(ref);
  useKeptScroll(ref, keepsScroll);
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
