import ImageIcon from '@mui/icons-material/Image';
import { Tooltip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { BuiltOnceWhenIdle } from './BuiltOnceWhenIdle';
import { MuiLook } from './MuiLook';

/** Waits at most this long for an idle moment of home. */
const WarmUpTimeoutMs = 2_000;

/** What the grid's first frame draws with the toolkit: its theme's colours, a tooltip, an icon. */
function GridParts() {
  const theme = useTheme();
  return (
    <Tooltip title="">
      <button type="button" style={{ color: alpha(theme.palette.primary.main, 0.1) }}>
        <ImageIcon sx={{ fontSize: 50, color: theme.palette.primary.main }} />
      </button>
    </Tooltip>
  );
}

/**
 * The toolkit's look rendered once, hidden, while home is idle, then dropped: its theme and style
 * caches stay, the style sheet is in the page, and the toolkit's code has run once, so the tap that
 * opens the first page built with the toolkit does not pay for their first use.
 */
export function ToolkitWarmUp() {
  return (
    <BuiltOnceWhenIdle timeoutMs={WarmUpTimeoutMs}>
      <MuiLook>
        <GridParts />
      </MuiLook>
    </BuiltOnceWhenIdle>
  );
}
