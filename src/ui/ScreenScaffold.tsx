import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { runWhenIdle } from '../platform/idleCallback';
import { mirroredInRtl } from './glyphs';
import { useNavigator, useScreen } from '../navigation/navigation';

/**
 * A page: the title bar (automatic back arrow on pushed pages, centred title, actions at the end)
 * over a body that fills the rest of the screen. The body does not scroll by itself.
 */
export function ScreenScaffold(props: {
  title?: ReactNode;
  actions?: ReactNode;
  appBarSx?: SxProps<Theme>;
  /** The body reaches up behind a transparent title bar. */
  transparentAppBar?: boolean;
  children: ReactNode;
}) {
  const { title, actions, appBarSx, transparentAppBar = false, children } = props;
  const { depth } = useScreen();
  const { pop } = useNavigator();
  const backLabel = useStrings().translate('back');
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar
        component="header"
        sx={[
          { zIndex: 2, pt: 'env(safe-area-inset-top)' },
          transparentAppBar && { position: 'absolute', top: 0, insetInline: 0, bgcolor: 'transparent' },
          ...(Array.isArray(appBarSx) ? appBarSx : [appBarSx]),
        ]}
      >
        <Toolbar
          sx={{
            display: 'grid',
            gridTemplateColumns: 'minmax(48px, 1fr) auto minmax(48px, 1fr)',
            alignItems: 'center',
            gap: 1,
            px: { xs: 1, sm: 1 },
            minHeight: { xs: 56, sm: 64 },
          }}
        >
          <Box sx={{ justifySelf: 'start' }}>
            {depth > 0 && <BackButton label={backLabel} onClick={pop} />}
          </Box>
          <Typography
            // A page without a title (home) has no empty heading.
            component={title === undefined ? 'div' : 'h1'}
            noWrap
            // Cairo's marks and descenders reach 0.9 em above and 0.3 em below the baseline: a line of
            // 1.5 em holds them inside the box that clips a long title.
            sx={{
              fontSize: 24,
              lineHeight: 1.5,
              fontWeight: 700,
              color: '#ffffff',
              textAlign: 'center',
              minWidth: 0,
            }}
          >
            {title}
          </Typography>
          <Box sx={{ justifySelf: 'end', display: 'flex', alignItems: 'center' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** At the latest this long after the page is built, its back arrow gets its tooltip. */
const TooltipJoinsMs = 1000;

/**
 * The automatic back arrow. Its tooltip joins once the page is idle: a tooltip keeps its button's
 * element in state, so mounting it with the page re-renders the page at once, inside the commit
 * that opens it.
 */
function BackButton({ label, onClick }: { label: string; onClick: () => void }) {
  const [hasTooltip, setTooltip] = useState(false);
  useEffect(() => runWhenIdle(() => setTooltip(true), TooltipJoinsMs), []);
  const button = (
    <IconButton color="inherit" aria-label={label} onClick={onClick} size="large">
      <ArrowBackIcon sx={mirroredInRtl} />
    </IconButton>
  );
  return hasTooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}
