import { useStrings } from '../l10n/LocalizedStringsContext';
import { FitText } from './FitText';
import { ScreenScaffold, type TitleBarLook } from './ScreenScaffold';

/** The toolkit's progress indicator, drawn the same way with plain elements (`LoadingScreen.css`). */
function ProgressRing({ label, size }: { label: string; size: number }) {
  return (
    <span
      className="progress-ring"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

/**
 * What a page shows while its screen's code is on the way: the screen's title bar (with the back
 * arrow, which works) over a progress indicator. Plain elements: the code that draws them is
 * already here.
 */
export function LoadingScreen({ titleKey, titleBar }: { titleKey: string; titleBar?: TitleBarLook }) {
  const { translate, accessibleName } = useStrings();
  return (
    // A long title (the verdict's, in Arabic) shrinks to the bar, as on its screen.
    <ScreenScaffold title={<FitText text={translate(titleKey)} fontSize={24} />} titleBar={titleBar}>
      <div data-testid="screen-loading" className="screen-loading">
        <ProgressRing label={accessibleName('loading_page')} size={56} />
      </div>
    </ScreenScaffold>
  );
}
