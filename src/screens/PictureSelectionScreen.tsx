import ImageIcon from '@mui/icons-material/Image';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { BrandAmber, RaisedButton, TypeScale } from '../ui/AppTheme';
import { CardPicture } from '../ui/CardPicture';
import { useNavigator, useScreen } from '../navigation/navigation';
import { ScreenScaffold } from '../ui/ScreenScaffold';
import { ScrollArea } from '../ui/ScrollArea';
import { useActOnLift } from '../ui/useActOnLift';
import { argbToCss, withOpacity } from '../common/argb';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { usePictureCatalog } from '../catalog/PictureCatalogContext';
import { ColoringWarmUp } from '../coloring/ColoringWarmUp';
import { createPictureChoice } from '../coloring/pictureChoice';
import { drawOpeningAhead, loadColoringPicturesAhead } from '../coloring/loadColoringAssets';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { coloringCanvasAhead } from '../platform/canvasAhead';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import { runWhenIdle } from '../platform/idleCallback';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../common/errorText';
import styles from './PictureSelectionScreen.module.css';

/** Rows that a screen shows, at least in part, when the grid opens (four on a tall phone). */
const FirstRows = 4;

/** Cards this far outside the visible area are already built, so scrolling shows no gaps. */
const BuildAheadMargin = '400px 0px';

const HeadingColor = 0xff37474f;

/**
 * How long a tap waits for the colouring page built ahead to open its picture (its outline decoded
 * and drawn, about 30 ms at CPU 4×) before it slides in all the same (a stalled outline).
 */
const OpeningWaitMs = 250;

/** The palette's worker and the keeping of the outlines' files wait at most this long for an idle moment of the grid. */
const GridIdleWaitMs = 2_000;

export function PictureSelectionScreen() {
  const { translate } = useStrings();
  const theme = useTheme();
  const pictures = usePictureCatalog().pictures();
  const isDark = theme.palette.mode === 'dark';
  const { push, preload } = useNavigator();
  const platform = usePlatformServices();
  useEffect(() => {
    // The colouring's and the verdict's code, ahead of the tap on a picture; a failed prefetch
    // costs nothing: the tap loads (and recovers) for itself.
    void Promise.all([preload('coloring'), preload('result')]).catch((error: unknown) =>
      debugLog(`Error prefetching screens: ${errorText(error)}`),
    );
  }, [preload]);
  // The palette's worker too, while the grid is idle: made in the tap, it held the outline back.
  const { warmUpExtractPalette } = platform;
  useEffect(() => runWhenIdle(warmUpExtractPalette, GridIdleWaitMs), [warmUpExtractPalette]);
  // The outlines' files too, kept in memory: the tap on a picture has its outline decoding at once.
  const { keepPictureFiles } = platform;
  useEffect(() => {
    let forget = () => {};
    const cancel = runWhenIdle(
      () => (forget = keepPictureFiles(pictures.map((picture) => picture.outlineAsset))),
      GridIdleWaitMs,
    );
    return () => {
      cancel();
      forget();
    };
  }, [keepPictureFiles, pictures]);
  const { isShown } = useScreen();
  // The colouring page built ahead (`ColoringWarmUp`) is handed the picture a tap chooses, and
  // slides in once it has drawn its outline, unseen: the tap builds and lays out nothing.
  const [pictureChoice] = useState(createPictureChoice<ColoringPicture>);
  const isOpening = useRef(false);
  const startColoring = (picture: ColoringPicture) => {
    if (isOpening.current) return;
    const open = () => push({ screen: 'coloring', picture: picture.nameKey });
    const opened = pictureChoice.choose(picture);
    if (opened === null) {
      // No page built ahead (the tap came first): the page is built now, its canvas drawn ahead.
      drawOpeningAhead(loadColoringPicturesAhead(picture, platform), coloringCanvasAhead);
      return open();
    }
    void loadColoringPicturesAhead(picture, platform, { withReference: false });
    isOpening.current = true;
    const late = new Promise<void>((resolve) => setTimeout(resolve, OpeningWaitMs));
    void Promise.race([opened, late]).then(() =>
      // In a task of its own, after the one that drew the outline; revealed at once, as in a tap.
      setTimeout(() => {
        isOpening.current = false;
        // A back step meanwhile closes the grid, and the page built ahead with it.
        if (isShown()) flushSync(open);
      }, 0),
    );
  };
  // The theme's raised button and card elevation, for the cards' plain styles.
  const gridLook = {
    '--name-color': argbToCss(HeadingColor),
    '--start-color': argbToCss(BrandAmber),
    '--start-label': argbToCss(RaisedButton.label),
    '--start-radius': `${RaisedButton.radius}px`,
    '--start-shadow': theme.shadows[2],
    '--start-shadow-hover': theme.shadows[4],
    '--start-shadow-pressed': theme.shadows[8],
    '--card-shadow': theme.shadows[3],
    '--focus-ring': theme.palette.primary.main,
  } as CSSProperties;
  const bodyLook = {
    '--body-top': theme.palette.background.default,
    '--body-bottom': alpha(theme.palette.primary.main, 0.1),
  } as CSSProperties;
  const headingLook: CSSProperties = {
    ...theme.typography[TypeScale.headlineSmall],
    fontWeight: 700,
    // The heading's slate colour would vanish on the dark background; dark mode uses the body text colour.
    color: isDark ? theme.palette.text.primary : argbToCss(HeadingColor),
  };
  return (
    <ScreenScaffold title={translate('home_start')}>
      <div className={styles.body} style={bodyLook}>
        <h2 className={styles.heading} style={headingLook}>
          {translate('select_title')}
        </h2>
        <ScrollArea data-grid-scroller keepsScroll className={styles.scroller}>
          <div className={styles.column}>
            <div role="list" className={styles.grid} style={gridLook}>
              {pictures.map((picture, index) => (
                <LazyCell key={picture.nameKey} isBuiltAtOnce={index < FirstRows * 2}>
                  <PictureCard picture={picture} onStart={startColoring} />
                </LazyCell>
              ))}
            </div>
          </div>
        </ScrollArea>
      </div>
      <ColoringWarmUp pictureChoice={pictureChoice} />
    </ScreenScaffold>
  );
}

/**
 * Holds a cell's place at the grid's aspect ratio and builds its content once it nears the view.
 * The first rows, all that a screen shows at the start, are built at once: the page slides in with
 * its cards.
 */
function LazyCell({ isBuiltAtOnce, children }: { isBuiltAtOnce: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [isNearView, setNearView] = useState(isBuiltAtOnce);
  useEffect(() => {
    const element = ref.current;
    if (!element || isNearView) return undefined;
    // Measured against the grid's own scroller, so the cards are built while the page still slides in.
    const observer = new IntersectionObserver(
      (observed) => {
        if (observed.some((entry) => entry.isIntersecting)) setNearView(true);
      },
      { root: element.closest('[data-grid-scroller]'), rootMargin: BuildAheadMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [isNearView]);
  return (
    <div ref={ref} role="listitem" className={styles.cell}>
      {isNearView ? children : null}
    </div>
  );
}

/**
 * One picture: its reference on its accent tint, its name and the start button. Plain elements
 * with fixed styles, so that building a screenful of cards is cheap.
 */
function PictureCard({
  picture,
  onStart,
}: {
  picture: ColoringPicture;
  onStart: (picture: ColoringPicture) => void;
}) {
  const { translate } = useStrings();
  const [hasImageFailed, setImageFailed] = useState(false);
  const name = translate(picture.nameKey);
  const label = translate('start_coloring');
  // A finger's tap opens the picture as it lifts: the mouse events and the click the browser makes
  // up for it came after the lift, in a task of their own, before the page could start opening.
  const liftHandlers = useActOnLift(() => onStart(picture));
  const tint = { '--accent-tint': argbToCss(withOpacity(picture.accentColor, 0.2)) } as CSSProperties;
  return (
    <div data-picture={picture.nameKey} className={styles.card}>
      <div className={styles.imageArea} style={tint}>
        {hasImageFailed ? (
          <ImageIcon
            data-testid="picture-fallback"
            sx={{ fontSize: 50, color: argbToCss(picture.accentColor) }}
          />
        ) : (
          <CardPicture
            source={{ path: picture.referenceAsset }}
            isKept
            fit="contain"
            label={name}
            failurePrefix="Error loading picture: "
            onFailed={() => setImageFailed(true)}
            className={styles.picture}
          />
        )}
      </div>
      <div className={styles.caption}>
        <h3 className={styles.name}>{name}</h3>
        <button
          type="button"
          className={styles.start}
          onClick={() => onStart(picture)}
          {...liftHandlers}
          aria-label={`${label} · ${name}`}
        >
          {label}
        </button>
      </div>
    </div>
  );
}
