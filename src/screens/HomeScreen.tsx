import { useEffect, useRef, useState, type ComponentType, type CSSProperties, type MouseEvent } from 'react';
import { BrandAmber, BrandBlue, BrandPink, FontFamily, HomeGreen, outlinedText } from '../theme/themeColors';
import { FitText } from '../ui/FitText';
import { useNavigator } from '../navigation/navigation';
import { ScreenScaffold } from '../ui/ScreenScaffold';
import { ScrollArea } from '../ui/ScrollArea';
import { argbToCss, withOpacity } from '../common/argb';
import { errorText } from '../common/errorText';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { runWhenIdle } from '../platform/idleCallback';
import { Glyph, TitleBarButton } from '../ui/TitleBarButton';
import { usePressedMark } from '../ui/usePressedMark';

const SettingsPath =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6';

/** Material's glyphs that home shows, as their 24 × 24 paths. */
const GlyphPaths = {
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  brush:
    'M7 14c-1.66 0-3 1.34-3 3 0 1.31-1.16 2-2 2 .92 1.22 2.49 2 4 2 2.21 0 4-1.79 4-4 0-1.66-1.34-3-3-3m13.71-9.37-1.34-1.34a.996.996 0 0 0-1.41 0L9 12.25 11.75 15l8.96-8.96c.39-.39.39-1.02 0-1.41',
  cloud:
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96',
  palette:
    'M12 2C6.49 2 2 6.49 2 12s4.49 10 10 10c1.38 0 2.5-1.12 2.5-2.5 0-.61-.23-1.2-.64-1.67-.08-.1-.13-.21-.13-.33 0-.28.22-.5.5-.5H16c3.31 0 6-2.69 6-6 0-4.96-4.49-9-10-9m5.5 11c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m-3-4c-.83 0-1.5-.67-1.5-1.5S13.67 6 14.5 6s1.5.67 1.5 1.5S15.33 9 14.5 9M5 11.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5S7.33 13 6.5 13 5 12.33 5 11.5m6-4c0 .83-.67 1.5-1.5 1.5S8 8.33 8 7.5 8.67 6 9.5 6s1.5.67 1.5 1.5',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  image:
    'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z',
} as const;

type GlyphName = keyof typeof GlyphPaths;

/** One large button of the home screen. */
export interface HomeMenuButton {
  readonly label: string;
  readonly icon: GlyphName;
  readonly color: number;
  readonly onPressed: () => void;
}

const Cloud = { top: 100, size: 100 } as const;
const Brush = { bottom: 50, size: 200 } as const;
/** How far the brush's tip keeps below the cloud. */
const BrushToCloud = 16;

/**
 * On a short screen (a phone held sideways) the brush would reach up across the cloud; there it
 * shrinks with the body's height (`cqh`), its bottom edge kept, so that its tip, an eighth of its size
 * below its top, stays `BrushToCloud` under the cloud's underside, a sixth of its size above its bottom.
 */
const BrushRoom = Math.ceil(Brush.bottom + Cloud.top + (Cloud.size * 5) / 6 + BrushToCloud);
const BrushSize = `clamp(0px, (100cqh - ${BrushRoom}px) * 8 / 7, ${Brush.size}px)`;

// Decorative glyphs sit at physical positions (inline styles, so right-to-left layout leaves them).
const Decorations: readonly {
  glyph: GlyphName;
  size: number | string;
  color: number;
  style: CSSProperties;
}[] = [
  { glyph: 'star', size: 150, color: withOpacity(BrandAmber, 0.3), style: { left: -50, top: -50 } },
  {
    glyph: 'brush',
    size: BrushSize,
    color: withOpacity(BrandPink, 0.2),
    style: { right: -30, bottom: Brush.bottom },
  },
  {
    glyph: 'cloud',
    size: Cloud.size,
    color: withOpacity(BrandBlue, 0.3),
    style: { top: Cloud.top, right: 20 },
  },
];

/**
 * The column's sizes at full height and at their smallest (a phone held sideways). Below
 * `FullHeight` of room every size shrinks towards its smallest, all at once and in proportion to the
 * room, so the column always fits down to `ShortHeight`; below that it scrolls.
 */
const ColumnSizes = {
  titleLine: { smallest: 44, full: 64 },
  titleFont: { smallest: 39, full: 57 },
  gap: { smallest: 8, full: 20 },
  buttonHeight: { smallest: 56, full: 70 },
} as const;
const FullHeight = ColumnSizes.titleLine.full + 4 * ColumnSizes.gap.full + 3 * ColumnSizes.buttonHeight.full;
const ShortHeight = 250;

/** A length between a size's smallest and its full value, following the column's room (`cqh`). */
function byRoom({ smallest, full }: { smallest: number; full: number }): string {
  const perPixel = (full - smallest) / (FullHeight - ShortHeight);
  return `clamp(${smallest}px, ${smallest}px + (100cqh - ${ShortHeight}px) * ${perPixel.toFixed(4)}, ${full}px)`;
}

export function HomeScreen() {
  const { translate } = useStrings();
  const { push, preload } = useNavigator();
  const [WarmUp, setWarmUp] = useState<ComponentType | null>(null);
  useEffect(() => {
    // The other screens' code is fetched once home is up, so the first tap does not wait for it.
    // A failed prefetch costs nothing: the first tap loads (and recovers) for itself.
    // Then the toolkit's look is rendered once, hidden, so that the first tap does not pay for it.
    const prefetch = () =>
      void Promise.all([preload('selection'), preload('settings')])
        .then(() => import('../ui/ToolkitWarmUp'))
        .then(({ ToolkitWarmUp }) => setWarmUp(() => ToolkitWarmUp))
        .catch((error: unknown) => debugLog(`Error prefetching screens: ${errorText(error)}`));
    return runWhenIdle(prefetch, 2000);
  }, [preload]);
  const openSelection = () => push({ screen: 'selection' });
  const buttons: HomeMenuButton[] = [
    { label: translate('home_start'), icon: 'palette', color: HomeGreen, onPressed: openSelection },
    { label: translate('home_compare'), icon: 'search', color: BrandBlue, onPressed: openSelection },
    { label: translate('home_gallery'), icon: 'image', color: BrandPink, onPressed: openSelection },
  ];
  const settingsLabel = translate('settings');
  // The column's values, for the screen's plain styles; the theme's are the page's (`pageLook.css`).
  const homeLook = {
    '--font-family': FontFamily,
    '--title-font': byRoom(ColumnSizes.titleFont),
    '--title-line': byRoom(ColumnSizes.titleLine),
    '--title-color': argbToCss(BrandBlue),
    '--title-stroke': outlinedText(BrandBlue).WebkitTextStroke,
    '--gap': byRoom(ColumnSizes.gap),
    '--button-height': byRoom(ColumnSizes.buttonHeight),
  } as CSSProperties;

  return (
    <ScreenScaffold
      titleBar="transparent"
      actions={
        <TitleBarButton
          className="home-settings"
          aria-label={settingsLabel}
          onClick={() => push({ screen: 'settings' })}
        >
          <Glyph path={SettingsPath} style={{ fontSize: 30 }} />
        </TitleBarButton>
      }
    >
      <div className="home" style={homeLook}>
        {Decorations.map(({ glyph, size, color, style }, index) => (
          <Glyph
            key={index}
            path={GlyphPaths[glyph]}
            className="home-decoration"
            data-decoration
            style={{ ...style, fontSize: size, color: argbToCss(color) }}
          />
        ))}
        <ScrollArea className="home-column">
          <h1 className="home-title">{translate('app_title')}</h1>
          {buttons.map((button, index) => (
            <HomeMenuButtonView key={index} button={button} />
          ))}
        </ScrollArea>
        {WarmUp && <WarmUp />}
      </div>
    </ScreenScaffold>
  );
}

/**
 * A press leaves the focus where it is (keys and screen readers still focus the button): the page
 * it opens makes home inert, and a blur there would be one more piece of work in the tap's frames.
 */
const keepFocusWhereItIs = (event: MouseEvent) => event.preventDefault();

function HomeMenuButtonView({ button }: { button: HomeMenuButton }) {
  const ref = useRef<HTMLButtonElement>(null);
  usePressedMark(ref);
  const buttonLook = {
    '--button-color': argbToCss(button.color),
    '--button-stroke': outlinedText(button.color).WebkitTextStroke,
  } as CSSProperties;
  return (
    <div className="home-slot">
      <button
        ref={ref}
        type="button"
        className="raised-button home-button"
        style={buttonLook}
        onClick={button.onPressed}
        onMouseDown={keepFocusWhereItIs}
      >
        <span className="raised-button-icon home-button-icon">
          <Glyph path={GlyphPaths[button.icon]} />
        </span>
        <FitText text={button.label} fontSize={22} />
      </button>
    </div>
  );
}
