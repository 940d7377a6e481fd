import { Box } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { ScreenScaffold } from '../ui/ScreenScaffold';
import { BrushBarHeightSx } from './BrushSizeBar';
import { ToolBarBoxSx } from './ColoringToolBar';

/**
 * The colouring screen's page: its BrandBlue title bar with the actions, over `children`. Four
 * actions share the bar with the back arrow: the title takes the room left between them.
 */
export function ColoringScaffold({
  title,
  actions,
  children,
}: {
  title: string;
  actions: ReactNode;
  children: ReactNode;
}) {
  return (
    <ScreenScaffold title={title} titleBar="brand-blue" hasManyActions actions={actions}>
      {children}
    </ScreenScaffold>
  );
}

/**
 * The colouring screen's body: the canvas area over the two bars. The screen builds it, and the
 * grid lays it out once, hidden, to learn the canvas's size before the screen is opened.
 */
export function ColoringBody({
  areaRef,
  areaProps,
  children,
  bars,
}: {
  areaRef?: Ref<HTMLDivElement>;
  areaProps?: Record<`data-${string}`, string>;
  children?: ReactNode;
  /** The bars once they are built; their placeholders until then. */
  bars?: ReactNode;
}) {
  return (
    <>
      <Box
        ref={areaRef}
        {...areaProps}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', bgcolor: '#ffffff' }}
      >
        {children}
      </Box>
      {/* The bars fade in over their placeholders, white boxes of their size.
          One white box behind both bars: at a fractional pixel ratio their edges fall inside device
          pixels, and each edge alone let the page's dark background show through as a grey line. */}
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
        {bars ?? (
          <>
            <Box sx={{ flex: 'none', ...BrushBarHeightSx, bgcolor: '#ffffff' }} />
            <Box sx={ToolBarBoxSx} />
          </>
        )}
      </Box>
    </>
  );
}
