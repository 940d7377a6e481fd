import BrushIcon from '@mui/icons-material/Brush';
import CloudIcon from '@mui/icons-material/Cloud';
import ImageIcon from '@mui/icons-material/Image';
import PaletteIcon from '@mui/icons-material/Palette';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  BrandAmber,
  BrandBlue,
  BrandPink,
  HomeGreen,
  outlinedText,
  physical,
  TypeScale,
} from '../ui/AppTheme';
import { FitText } from '../ui/FitText';
import { StandInPage, useNavigator } from '../navigation/navigation';
import { ScreenScaffold } from '../ui/ScreenScaffold';
import { ScrollArea } from '../ui/ScrollArea';
import { argbToCss, withOpacity } from '../common/argb';
import { errorText } from '../common/errorText';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { runWhenIdle } from '../platform/idleCallback';
import { BuiltOnceWhenIdle } from '../ui/BuiltOnceWhenIdle';

/** One large button of the home screen. */
export interface HomeMenuButton {
  readonly label: string;
  readonly icon: ReactElement;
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
  icon: typeof StarIcon;
  size: number | string;
  color: number;
  style: CSSProperties;
}[] = [
  { icon: StarIcon, size: 150, color: withOpacity(BrandAmber, 0.3), style: { left: -50, top: -50 } },
  {
    icon: BrushIcon,
    size: BrushSize,
    color: withOpacity(BrandPink, 0.2),
    style: { right: -30, bottom: Brush.bottom },
  },
  {
    icon: CloudIcon,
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
  const isDark = useTheme().palette.mode === 'dark';
  const [isPrefetched, setPrefetched] = useState(false);
  useEffect(() => {
    let isMounted = true;
    // The other screens' code is fetched once home is up, so the first tap does not wait for it.
    // A failed prefetch costs nothing: the first tap loads (and recovers) for itself.
    const prefetch = () =>
      void Promise.all([preload('selection'), preload('settings')]).then(
        () => isMounted && setPrefetched(true),
        (error: unknown) => debugLog(`Error prefetching screens: ${errorText(error)}`),
      );
    const cancel = runWhenIdle(prefetch, 2000);
    return () => {
      isMounted = false;
      cancel();
    };
  }, [preload]);
  const openSelection = () => push({ screen: 'selection' });
  const buttons: HomeMenuButton[] = [
    { label: translate('home_start'), icon: <PaletteIcon />, color: HomeGreen, onPressed: openSelection },
    { label: translate('home_compare'), icon: <SearchIcon />, color: BrandBlue, onPressed: openSelection },
    { label: translate('home_gallery'), icon: <ImageIcon />, color: BrandPink, onPressed: openSelection },
  ];
  const settingsLabel = translate('settings');

  return (
    <ScreenScaffold
      transparentAppBar
      actions={
        <IconButton
          aria-label={settingsLabel}
          onClick={() => push({ screen: 'settings' })}
          sx={{ color: isDark ? '#ffffff' : argbToCss(0xff37474f) }}
        >
          <SettingsIcon sx={{ fontSize: 30 }} />
        </IconButton>
      }
    >
      {/* The glyphs' sizes may follow this box's height. */}
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', containerType: 'size' }}>
        {Decorations.map(({ icon: Icon, size, color, style }, index) => (
          <Icon
            key={index}
            aria-hidden
            data-decoration
            style={{ position: 'absolute', ...style }}
            sx={{ fontSize: size, color: argbToCss(color), pointerEvents: 'none' }}
          />
        ))}
        <ScrollArea
          sx={{
            position: 'absolute',
            inset: 0,
            pt: 'calc(56px + env(safe-area-inset-top))',
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            // The column's sizes follow this box's height; on a screen too short even for the smallest
            // sizes the column scrolls instead of being cut off.
            containerType: 'size',
            justifyContent: 'safe center',
          }}
        >
          <Typography
            variant={TypeScale.displayLarge}
            component="h1"
            sx={{
              color: argbToCss(BrandBlue),
              fontWeight: 700,
              fontSize: byRoom(ColumnSizes.titleFont),
              lineHeight: byRoom(ColumnSizes.titleLine),
              // Cast 2 right and 2 down in both reading directions.
              textShadow: physical(`2px 2px 4px ${argbToCss(isDark ? 0x8a000000 : 0x1f000000)}`),
              flexShrink: 0,
              ...(isDark ? {} : outlinedText(BrandBlue)),
              // The title's gap is twice the buttons' (its margin and the first button's).
              mb: byRoom(ColumnSizes.gap),
            }}
          >
            {translate('app_title')}
          </Typography>
          {buttons.map((button, index) => (
            <HomeMenuButtonView key={index} button={button} />
          ))}
        </ScrollArea>
      </Box>
      {isPrefetched && <PageWarmUp />}
    </ScreenScaffold>
  );
}

/** Waits at most this long for an idle moment once the other screens' code is there. */
const WarmUpTimeoutMs = 2000;

/** The title bar and scrolling body of a page above home, built once while home is idle: ready for the tap that opens the next page. */
function PageWarmUp() {
  return (
    <BuiltOnceWhenIdle timeoutMs={WarmUpTimeoutMs}>
      <StandInPage>
        <ScreenScaffold title=" ">
          <ScrollArea />
        </ScreenScaffold>
      </StandInPage>
    </BuiltOnceWhenIdle>
  );
}

/** A pressed button sinks a little and darkens, under the finger at once and as long as it is held. */
const PressedScale = 0.95;

/**
 * Marks the element `data-pressed` while a pointer is down on it, straight on the element (no
 * render): `:active` alone does not follow every engine's touches.
 */
function usePressedMark(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const press = () => element.setAttribute('data-pressed', '');
    const release = () => element.removeAttribute('data-pressed');
    const releases = ['pointerup', 'pointercancel', 'pointerleave'] as const;
    element.addEventListener('pointerdown', press);
    for (const type of releases) element.addEventListener(type, release);
    return () => {
      element.removeEventListener('pointerdown', press);
      for (const type of releases) element.removeEventListener(type, release);
    };
  }, [ref]);
}

/**
 * A press leaves the focus where it is (keys and screen readers still focus the button): the page
 * it opens makes home inert, and the toolkit's button re-renders on every blur, in the tap's frames.
 */
const keepFocusWhereItIs = (event: MouseEvent) => event.preventDefault();

function HomeMenuButtonView({ button }: { button: HomeMenuButton }) {
  const background = argbToCss(button.color);
  const ref = useRef<HTMLButtonElement>(null);
  usePressedMark(ref);
  return (
    <Box
      sx={{
        width: 250,
        height: byRoom(ColumnSizes.buttonHeight),
        mt: byRoom(ColumnSizes.gap),
        flexShrink: 0,
      }}
    >
      <Button
        ref={ref}
        variant="contained"
        onClick={button.onPressed}
        onMouseDown={keepFocusWhereItIs}
        startIcon={button.icon}
        // The ripple is a React render on every touch, on the way to the next page; the press shows
        // in CSS alone.
        disableRipple
        disableTouchRipple
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: 35,
          bgcolor: background,
          color: '#ffffff',
          ...outlinedText(button.color),
          px: 3,
          boxShadow: 3,
          // Instant, with no transition: each transition's events would go through React's handlers
          // in the tap's own frames.
          transition: 'none',
          '&:hover': { bgcolor: background, boxShadow: 4 },
          '&:active, &[data-pressed]': {
            transform: `scale(${PressedScale})`,
            filter: 'brightness(0.9)',
            boxShadow: 1,
          },
          '&.Mui-focusVisible': (theme) => ({
            outline: `3px solid ${theme.palette.primary.main}`,
            outlineOffset: 3,
          }),
          '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 32 },
        }}
      >
        <FitText text={button.label} fontSize={22} />
      </Button>
    </Box>
  );
}
