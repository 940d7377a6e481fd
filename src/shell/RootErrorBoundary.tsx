import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import SentimentSatisfiedAltRoundedIcon from '@mui/icons-material/SentimentSatisfiedAltRounded';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, Typography } from '@mui/material';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../common/argb';
import { errorText } from '../common/errorText';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { BrandAmber, BrandBlue, BrandPink, HomeGreen, outlinedText } from '../ui/AppTheme';
import { retryFailedScreenLoads } from '../navigation/lazyScreen';

/**
 * Options for the React root: errors that a boundary catches are logged by that boundary as a
 * debug line, not again as a console error.
 */
export const rootOptions = { onCaughtError: () => {} } as const;

interface State {
  hasFailed: boolean;
  /** Bumped by "back home", so the app below starts again from its first page. */
  restarts: number;
}

/**
 * The last line of defence: a failure while drawing any screen (or in one of its effects) shows a
 * friendly page with a way back home instead of an empty window.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { hasFailed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  /** Several pieces of one screen may fail together: the first failure is the one logged. */
  private hasLogged = false;

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (this.hasLogged) return;
    this.hasLogged = true;
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    debugLog(`Error showing the app: ${errorText(error)}${where ? ` (${where})` : ''}`);
  }

  private readonly goHome = () => {
    this.hasLogged = false;
    retryFailedScreenLoads();
    this.setState(({ restarts }) => ({ hasFailed: false, restarts: restarts + 1 }));
  };

  render(): ReactNode {
    if (this.state.hasFailed) return <ErrorScreen onHome={this.goHome} />;
    return <Fragment key={this.state.restarts}>{this.props.children}</Fragment>;
  }
}

/** Decorations; placed through `sx`, so they mirror in Arabic. */
const Stars = [
  { at: { top: 40, left: 24 }, size: 72, color: withOpacity(BrandAmber, 0.5) },
  { at: { bottom: 64, right: 32 }, size: 56, color: withOpacity(BrandPink, 0.35) },
] as const;

const HomeButtonGreen = argbToCss(HomeGreen);

/** A phone held sideways: a smaller face and tighter gaps keep the button on screen. */
const Sideways = '@media (max-height: 500px)';

function ErrorScreen({ onHome }: { onHome: () => void }) {
  const { errorScreenText } = useStrings();
  return (
    <Box
      role="alert"
      data-testid="error-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'safe center',
        gap: 3,
        [Sideways]: { gap: 1.5 },
        px: 3,
        pt: 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        textAlign: 'center',
      }}
    >
      {Stars.map(({ at, size, color }, index) => (
        <StarIcon
          key={index}
          aria-hidden
          sx={{ position: 'absolute', ...at, fontSize: size, color: argbToCss(color) }}
        />
      ))}
      <Box
        sx={{
          width: 148,
          height: 148,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: argbToCss(withOpacity(BrandBlue, 0.2)),
          [Sideways]: { width: 96, height: 96 },
        }}
      >
        <SentimentSatisfiedAltRoundedIcon
          aria-hidden
          sx={{ fontSize: 104, color: argbToCss(BrandBlue), [Sideways]: { fontSize: 68 } }}
        />
      </Box>
      <Typography
        component="h1"
        sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.3, maxWidth: 420, textWrap: 'balance' }}
      >
        {errorScreenText('title')}
      </Typography>
      <Typography
        sx={{ fontSize: 19, lineHeight: 1.6, maxWidth: 420, color: 'text.secondary', textWrap: 'balance' }}
      >
        {errorScreenText('message')}
      </Typography>
      <Button
        variant="contained"
        onClick={onHome}
        startIcon={<HomeRoundedIcon sx={{ fontSize: '32px !important' }} />}
        sx={{
          minWidth: 250,
          minHeight: 70,
          flexShrink: 0,
          borderRadius: 35,
          px: 4,
          fontSize: 22,
          fontWeight: 700,
          color: '#ffffff',
          ...outlinedText(HomeGreen),
          bgcolor: HomeButtonGreen,
          boxShadow: 3,
          '&:hover': { bgcolor: HomeButtonGreen, boxShadow: 4 },
        }}
      >
        {errorScreenText('home')}
      </Button>
    </Box>
  );
}
