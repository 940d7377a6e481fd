import {
  createContext,
  memo,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { runWhenIdle } from '../platform/idleCallback';
import { useNavigator, useScreen } from '../navigation/navigation';
import { usePlainTooltip } from './PlainTooltip';
import { Glyph, TitleBarButton } from './TitleBarButton';

const ArrowBackPath = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

/**
 * The tooltip the back arrow wears on pages built with the toolkit, which brings it (`MuiLook`);
 * without one (a page whose code is still on the way) the arrow wears a plain one, alike.
 */
export const TitleBarTooltipContext = createContext<TooltipAround | null>(null);

/** Puts a tooltip with `title` around `button`. */
type TooltipAround = (title: string, button: ReactElement) => ReactElement;

/** The title bar's colour: the theme's, BrandBlue in either theme, or none over the page's body. */
export type TitleBarLook = 'theme' | 'brand-blue' | 'transparent';

/**
 * A page: the title bar (automatic back arrow on pushed pages, centred title, actions at the end)
 * over a body that fills the rest of the screen. The body does not scroll by itself. Plain elements
 * with the page's own styles (`ScreenScaffold.css`).
 */
export function ScreenScaffold(props: {
  title?: ReactNode;
  actions?: ReactNode;
  titleBar?: TitleBarLook;
  /** Several actions beside the back arrow: the title takes the room left between them. */
  hasManyActions?: boolean;
  children: ReactNode;
}) {
  const { title, actions, titleBar = 'theme', hasManyActions = false, children } = props;
  const { depth } = useScreen();
  const { pop } = useNavigator();
  const backLabel = useStrings().translate('back');
  // A page without a title (home) has no empty heading.
  const Title = title === undefined ? 'div' : 'h1';
  return (
    <div className="page-scaffold">
      <header
        className="title-bar"
        data-look={titleBar === 'theme' ? undefined : titleBar}
        data-actions={hasManyActions ? 'many' : undefined}
      >
        <div className="title-bar-row">
          <div className="title-bar-start">{depth > 0 && <BackButton label={backLabel} onClick={pop} />}</div>
          <Title className="title-bar-title">{title}</Title>
          <div className="title-bar-end">{actions}</div>
        </div>
      </header>
      <main className="page-body">{children}</main>
    </div>
  );
}

/** At the latest this long after the page is built, its back arrow gets its tooltip. */
const TooltipJoinsMs = 1000;

type BackButtonProps = { label: string; onClick: () => void };

const BackGlyph = () => <Glyph path={ArrowBackPath} isMirrored />;

/** The automatic back arrow, with the toolkit's tooltip where the page brings it, else a plain one. */
const BackButton = memo(function BackButton(props: BackButtonProps) {
  const withTooltip = useContext(TitleBarTooltipContext);
  return withTooltip ? (
    <ToolkitBackButton {...props} withTooltip={withTooltip} />
  ) : (
    <PlainBackButton {...props} />
  );
});

/**
 * The back arrow on a page built with the toolkit. Its tooltip joins once the page is idle: a
 * tooltip keeps its button's element in state, so mounting it with the page re-renders the page at
 * once, inside the commit that opens it.
 */
function ToolkitBackButton({
  label,
  onClick,
  withTooltip,
}: BackButtonProps & { withTooltip: TooltipAround }) {
  const [hasTooltip, setTooltip] = useState(false);
  useEffect(() => runWhenIdle(() => setTooltip(true), TooltipJoinsMs), []);
  const button = (
    <TitleBarButton size="large" aria-label={label} onClick={onClick}>
      <BackGlyph />
    </TitleBarButton>
  );
  return hasTooltip ? withTooltip(label, button) : button;
}

/** The back arrow on a page drawn without the toolkit (its code is on the way), with a plain tooltip. */
function PlainBackButton({ label, onClick }: BackButtonProps) {
  const { trigger, tooltip } = usePlainTooltip(label);
  return (
    <>
      <TitleBarButton size="large" aria-label={label} onClick={onClick} {...trigger}>
        <BackGlyph />
      </TitleBarButton>
      {tooltip}
    </>
  );
}
