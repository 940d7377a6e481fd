import { Component, Fragment, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../common/argb';
import { errorText } from '../common/errorText';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { BrandAmber, BrandBlue, BrandPink, HomeGreen, outlinedText } from '../theme/themeColors';
import { retryFailedScreenLoads } from '../navigation/lazyScreen';
import { Glyph } from '../ui/TitleBarButton';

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

const GlyphPaths = {
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  smile:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m4.41-6.11c-.35-.22-.82-.11-1.03.24-.74 1.17-2 1.87-3.38 1.87s-2.64-.7-3.38-1.88c-.22-.35-.68-.46-1.03-.24s-.46.68-.24 1.03C8.37 16.54 10.1 17.5 12 17.5s3.63-.97 4.65-2.58c.22-.35.11-.81-.24-1.03',
  home: 'M10 19v-5h4v5c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-7h1.7c.46 0 .68-.57.33-.87L12.67 3.6c-.38-.34-.96-.34-1.34 0l-8.36 7.53c-.34.3-.13.87.33.87H5v7c0 .55.45 1 1 1h3c.55 0 1-.45 1-1',
} as const;

/** Decorations, at the start and end sides: they mirror in Arabic. */
const Stars = [
  { className: 'error-screen-star-start', color: withOpacity(BrandAmber, 0.5) },
  { className: 'error-screen-star-end', color: withOpacity(BrandPink, 0.35) },
] as const;

const screenLook = {
  '--smile-color': argbToCss(BrandBlue),
  '--smile-background': argbToCss(withOpacity(BrandBlue, 0.2)),
  '--button-color': argbToCss(HomeGreen),
  '--button-stroke': outlinedText(HomeGreen).WebkitTextStroke,
} as CSSProperties;

/** Plain elements, like the first screen: the page that says the app failed needs none of its code. */
function ErrorScreen({ onHome }: { onHome: () => void }) {
  const { errorScreenText } = useStrings();
  return (
    <div role="alert" data-testid="error-screen" className="error-screen" style={screenLook}>
      {Stars.map(({ className, color }) => (
        <span
          key={className}
          className={`error-screen-star ${className}`}
          style={{ color: argbToCss(color) }}
        >
          <Glyph path={GlyphPaths.star} />
        </span>
      ))}
      <div className="error-screen-smile">
        <Glyph
          shapes={
            <>
              <circle cx="15.5" cy="9.5" r="1.5" />
              <circle cx="8.5" cy="9.5" r="1.5" />
              <path d={GlyphPaths.smile} />
            </>
          }
        />
      </div>
      <h1 className="error-screen-title">{errorScreenText('title')}</h1>
      <p className="error-screen-message">{errorScreenText('message')}</p>
      <button type="button" className="raised-button error-screen-home" onClick={onHome}>
        <span className="raised-button-icon">
          <Glyph path={GlyphPaths.home} />
        </span>
        {errorScreenText('home')}
      </button>
    </div>
  );
}
