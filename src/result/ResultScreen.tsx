import ErrorIcon from '@mui/icons-material/Error';
import HomeIcon from '@mui/icons-material/Home';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BrandPink, TypeScale } from '../ui/AppTheme';
import { CardPicture } from '../ui/CardPicture';
import { fadeInAfterSx } from '../ui/fadeIn';
import { FitText } from '../ui/FitText';
import { useNavigator, useScreen } from '../navigation/navigation';
import { ScreenScaffold } from '../ui/ScreenScaffold';
import { ScrollArea } from '../ui/ScrollArea';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { argbToCss } from '../common/argb';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import { showVerdict, type PendingVerdict } from './calculateSimilarity';
import { ConfettiController } from './confetti/confettiController';
import { ConfettiEffect } from './confetti/ConfettiEffect';
import { ImageCard } from './ImageCard';
import { CaptionSx, ScoreBadge, ScoreTextSx } from './ScoreBadge';
import { useReleaseOnClose } from './useReleaseOnClose';
import { createLifetime } from '../common/lifetime';
import { verdictFor } from './verdictFor';
import { RatingKeys, ratingKeyFor } from './verdict';

/** How long into the badge's pop its message starts to fade in. */
const RatingAfterBadgeMs = 200;

const TitleFontSize = 24;

const Layout = {
  maxContentWidth: 560,
  /** A phone on its side: pictures and verdict side by side, so nothing needs scrolling. */
  shortLandscape: '@media (orientation: landscape) and (max-height: 560px)',
  landscapeMaxContentWidth: 880,
  /** The verdict area keeps the badge's and message's room while waiting, so nothing jumps. */
  verdictMinHeight: 230,
  progressSize: 48,
  /** MUI sizes the stroke in a 44-unit box: this gives a 4 px stroke at 48 px. */
  progressThickness: (4 * 44) / 48,
} as const;

/** What the result screen was handed by the push that shows it. */
interface ResultInput {
  /** The colouring's PNG (null when it could not be rendered), or on its way. */
  userImageBytes: Uint8Array | null | Promise<Uint8Array | null>;
  /**
   * The verdict the finish tap started for these bytes; without one (a page that came back after the
   * browser dropped it) it starts here, and its rewards are not had twice: no sound, no confetti.
   */
  verdict: PendingVerdict | null;
  /**
   * The colouring screen's decoded reference, when it had one: borrowed to draw "Original" in the
   * page's first frame, while the verdict's own load of the file is still on its way.
   */
  referenceImage?: ImageBitmap | null;
}

/** The verdict the screen shows, started (or taken from the finish tap) once. */
interface StartedVerdict {
  verdict: PendingVerdict;
  hasRewards: boolean;
  referenceImage: ImageBitmap | null;
}

function startedVerdict(
  input: ResultInput,
  picture: ColoringPicture,
  platform: ReturnType<typeof usePlatformServices>,
): StartedVerdict {
  return {
    verdict: input.verdict ?? verdictFor(Promise.resolve(input.userImageBytes), picture, platform),
    hasRewards: input.verdict !== null,
    referenceImage: input.referenceImage ?? null,
  };
}

/** The verdict once the page is shown; null in a page built ahead. */
const StartedVerdictContext = createContext<StartedVerdict | null>(null);

/**
 * The verdict on a finished colouring: both pictures, the similarity badge, and the rewards. Built
 * ahead (`isPrepared`), it is the page without the colouring's picture and the verdict, laid out
 * and drawn beside the screen, and takes them from the props of the push that reveals it, in place,
 * once its slide has started: only the cards and the verdict area render then, the rest of the page
 * is the same element.
 */
export function ResultScreen(
  props: ResultInput & {
    picture: ColoringPicture;
    isPrepared?: boolean;
    /** In a page built ahead: the reference file its card draws while it waits. */
    referenceBytes?: Promise<Uint8Array>;
  },
) {
  const { picture, isPrepared = false } = props;
  const [aheadReference] = useState(() => (isPrepared ? (props.referenceBytes ?? null) : null));
  const { popToFirst } = useNavigator();
  const platform = usePlatformServices();
  const [started, setStarted] = useState(() =>
    isPrepared ? null : startedVerdict(props, picture, platform),
  );
  // Revealed: the push's verdict was started by the finish tap, so this starts nothing itself.
  if (started === null && !isPrepared) setStarted(startedVerdict(props, picture, platform));
  const [confettiController] = useState(() => new ConfettiController());
  const page = useMemo(
    () => (
      <ResultPage
        cards={<ResultCards picture={picture} aheadReference={aheadReference} />}
        verdict={
          <>
            <VerdictTextsAhead />
            <StartedVerdictArea confettiController={confettiController} />
          </>
        }
        onBack={popToFirst}
        confetti={<ConfettiEffect controller={confettiController} />}
      />
    ),
    [picture, aheadReference, confettiController, popToFirst],
  );
  return <StartedVerdictContext.Provider value={started}>{page}</StartedVerdictContext.Provider>;
}

function ResultCards(props: { picture: ColoringPicture; aheadReference: Promise<Uint8Array> | null }) {
  const { picture, aheadReference } = props;
  const started = useContext(StartedVerdictContext);
  return (
    <>
      <ColoringCard userImageBytes={started?.verdict.userImageBytes ?? null} />
      <ReferenceCard
        picture={picture}
        bytes={started?.verdict.referenceBytes ?? null}
        aheadBytes={aheadReference}
        drawnFirst={started?.referenceImage ?? null}
      />
    </>
  );
}

function StartedVerdictArea({ confettiController }: { confettiController: ConfettiController }) {
  const started = useContext(StartedVerdictContext);
  return (
    started && (
      <ShownVerdict
        verdict={started.verdict}
        hasRewards={started.hasRewards}
        confettiController={confettiController}
      />
    )
  );
}

/** The verdict area once the page is shown: the progress, then the badge and message, and the rewards. */
function ShownVerdict(props: {
  verdict: PendingVerdict;
  hasRewards: boolean;
  confettiController: ConfettiController;
}) {
  const { verdict, hasRewards, confettiController } = props;
  const { isShown } = useScreen();
  const platform = usePlatformServices();
  /** Null while the verdict is being worked out. */
  const [score, setScore] = useState<number | null>(null);
  const [isConfettiDue, setConfettiDue] = useState(false);
  const [soundPlayer] = useState(() => platform.createAudioPlayer(verdict.loadSound));
  // The confetti starts in the task after the frame that shows the badge, its first frame in the
  // frame after that: its first drawing added to the badge's first layout made one long frame.
  useEffect(() => {
    if (!isConfettiDue) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = platform.requestFrame(() => (timer = setTimeout(() => confettiController.play(), 0)));
    return () => {
      cancelFrame();
      clearTimeout(timer);
    };
  }, [isConfettiDue, platform, confettiController]);

  const release = useCallback(() => {
    confettiController.dispose();
    soundPlayer.dispose();
  }, [confettiController, soundPlayer]);
  // The verdict is shown once, and the sound and the confetti given back once the screen has gone,
  // whatever re-runs the effect (StrictMode runs it twice).
  const [lifetime] = useState(() =>
    createLifetime({
      start: () =>
        void showVerdict(verdict.outcome, {
          isShown,
          showScore: setScore,
          startConfetti: () => {
            if (hasRewards) setConfettiDue(true);
          },
          playSound: (path) => (hasRewards ? soundPlayer.play(path) : Promise.resolve()),
          log: debugLog,
        }),
      end: release,
    }),
  );
  useEffect(() => lifetime.hold(), [lifetime]);
  useReleaseOnClose(release);
  return <VerdictArea score={score} />;
}

/** The progress while the verdict is worked out, then the badge with its message in the same frame. */
export function VerdictArea({ score }: { score: number | null }) {
  const { translate } = useStrings();
  if (score === null)
    return (
      <CircularProgress
        size={Layout.progressSize}
        thickness={Layout.progressThickness}
        aria-label={translate('similarity')}
      />
    );
  return (
    <>
      <ScoreBadge score={score} />
      <Typography
        variant={TypeScale.headlineSmall}
        component="p"
        data-testid="rating-message"
        data-rating-key={ratingKeyFor(score)}
        sx={{
          ...RatingMessageSx,
          // It follows the badge, which pops in from nothing: not a frame before it.
          ...fadeInAfterSx(RatingAfterBadgeMs),
        }}
      >
        {translate(ratingKeyFor(score))}
      </Typography>
    </>
  );
}

const RatingMessageSx = { color: argbToCss(BrandPink), fontWeight: 700, textAlign: 'center' } as const;

/**
 * The badge's and the messages' texts, laid out unseen in the page built ahead: the first layout of
 * their faces and sizes (and of an emoji's fallback face) then falls there, and the frame that
 * shows the badge lays out only its few boxes (the first layout cost that frame 9–12 ms at CPU 4×).
 */
function VerdictTextsAhead() {
  const { translate } = useStrings();
  return (
    <Box
      aria-hidden
      sx={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }}
    >
      <Typography dir="ltr" sx={ScoreTextSx}>
        0123456789%
      </Typography>
      <Typography sx={CaptionSx}>{translate('similarity')}</Typography>
      {RatingKeys.map((key) => (
        <Typography key={key} variant={TypeScale.headlineSmall} component="p" sx={RatingMessageSx}>
          {translate(key)}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * The result screen's page: the title bar, the two cards, the verdict area (its progress, then the
 * badge and message; empty in a page built ahead) and the back button.
 */
export function ResultPage(props: {
  cards: ReactNode;
  verdict: ReactNode;
  onBack: () => void;
  confetti?: ReactNode;
}) {
  const { cards, verdict, onBack, confetti } = props;
  const { translate } = useStrings();
  return (
    <ScreenScaffold
      // The Arabic title is long: shrink it to the bar rather than cut it off.
      title={<FitText text={translate('compare_title')} fontSize={TitleFontSize} />}
      titleBar="brand-blue"
    >
      <ScrollArea>
        <Box
          sx={{
            minHeight: '100%',
            maxWidth: Layout.maxContentWidth,
            mx: 'auto',
            px: 2,
            pt: 3,
            pb: 'calc(24px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            [Layout.shortLandscape]: {
              maxWidth: Layout.landscapeMaxContentWidth,
              display: 'grid',
              gridTemplateColumns: '1fr auto',
              gridTemplateAreas: '"cards verdict" "button verdict"',
              alignContent: 'center',
              justifyItems: 'center',
              columnGap: 4,
              rowGap: 3,
              pt: 2,
            },
          }}
        >
          <Box
            data-testid="result-cards"
            sx={{
              gridArea: 'cards',
              width: '100%',
              display: 'flex',
              justifyContent: 'space-evenly',
              gap: 1.5,
            }}
          >
            {cards}
          </Box>
          <Box
            sx={{
              gridArea: 'verdict',
              minHeight: Layout.verdictMinHeight,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            {verdict}
          </Box>
          <Button
            variant="contained"
            size="large"
            startIcon={<HomeIcon />}
            onClick={onBack}
            sx={{ gridArea: 'button', px: 4, minHeight: 48 }}
          >
            {translate('back')}
          </Button>
        </Box>
      </ScrollArea>
      {confetti}
    </ScreenScaffold>
  );
}

/** What a promise settled with: undefined while it has not (or there is none yet), null when it failed. */
function useSettled<T>(promise: Promise<T> | null): T | null | undefined {
  const [settled, setSettled] = useState<{ promise: Promise<T>; value: T | null } | null>(null);
  useEffect(() => {
    if (promise === null) return undefined;
    let isMounted = true;
    promise.then(
      (value) => isMounted && setSettled({ promise, value }),
      () => isMounted && setSettled({ promise, value: null }),
    );
    return () => void (isMounted = false);
  }, [promise]);
  return settled?.promise === promise ? settled.value : undefined;
}

/** The colouring's picture, shown as soon as its file has been encoded (none yet in a page built ahead). */
function ColoringCard({ userImageBytes }: { userImageBytes: Promise<Uint8Array | null> | null }) {
  const bytes = useSettled(userImageBytes);
  const [hasFailed, setFailed] = useState(false);
  return (
    <ImageCard title="Your Coloring">
      {bytes === undefined ? null : bytes === null || hasFailed ? (
        <ErrorIcon data-testid="coloring-missing" />
      ) : (
        <CardPicture
          source={{ bytes }}
          fit="scale-down"
          label="Your Coloring"
          failurePrefix="Error showing the colouring: "
          onFailed={() => setFailed(true)}
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </ImageCard>
  );
}

/**
 * The reference: in a page built ahead, drawn while the page waits, from the file loaded ahead (the
 * one the verdict then uses) or by its path, so the reveal draws nothing; otherwise drawn at once
 * from the copy decoded already when there is one, or else from the file the verdict loaded (or by
 * its path when that load failed), fading in over the white box.
 */
function ReferenceCard(props: {
  picture: ColoringPicture;
  /** The verdict's file; null in a page built ahead. */
  bytes: Promise<Uint8Array> | null;
  /** The file loaded ahead for a page built ahead, if any. */
  aheadBytes: Promise<Uint8Array> | null;
  drawnFirst: ImageBitmap | null;
}) {
  const { picture, bytes, aheadBytes, drawnFirst } = props;
  const [isBuiltAhead] = useState(bytes === null);
  const loaded = useSettled(isBuiltAhead ? aheadBytes : bytes);
  const [hasFailed, setFailed] = useState(false);
  const path = { path: picture.referenceAsset };
  // With a copy at hand the source stays the path, so the file's arrival draws nothing anew.
  const source = isBuiltAhead
    ? aheadBytes === null || loaded === null
      ? path
      : loaded && { bytes: loaded }
    : drawnFirst !== null || loaded === null
      ? path
      : loaded && { bytes: loaded };
  return (
    <ImageCard title="Original">
      {hasFailed ? (
        <ImageNotSupportedIcon data-testid="reference-missing" />
      ) : source === undefined ? null : (
        <CardPicture
          source={source}
          drawnFirst={isBuiltAhead ? null : drawnFirst}
          fit="cover"
          label="Original"
          failurePrefix="Error loading reference image: "
          onFailed={() => setFailed(true)}
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </ImageCard>
  );
}
