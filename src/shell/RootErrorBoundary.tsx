import { Component, Fragment, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../common/errorText';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { retryFailedScreenLoads } from '../navigation/lazyScreen';
import { ErrorScreenGlyphs, ErrorScreenLook, ErrorScreenStars, SmileEyes } from '../ui/errorScreenLook';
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

/** Plain elements, like the first screen: the page that says the app failed needs none of its code. */
function ErrorScreen({ onHome }: { onHome: () => void }) {
  const { errorScreenText } = useStrings();
  return (
    <div
      role="alert"
      data-testid="error-screen"
      className="error-screen"
      style={ErrorScreenLook as CSSProperties}
    >
      {ErrorScreenStars.map(({ className, color }) => (
        <span key={className} className={`error-screen-star ${className}`} style={{ color }}>
          <Glyph path={ErrorScreenGlyphs.star} />
        </span>
      ))}
      <div className="error-screen-smile">
        <Glyph
          shapes={
            <>
              {SmileEyes.map((eye) => (
                <circle key={eye.cx} {...eye} />
              ))}
              <path d={ErrorScreenGlyphs.smile} />
            </>
          }
        />
      </div>
      <h1 className="error-screen-title">{errorScreenText('title')}</h1>
      <p className="error-screen-message">{errorScreenText('message')}</p>
      <button type="button" className="raised-button error-screen-home" onClick={onHome}>
        <span className="raised-button-icon">
          <Glyph path={ErrorScreenGlyphs.home} />
        </span>
        {errorScreenText('home')}
      </button>
    </div>
  );
}
