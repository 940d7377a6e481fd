import { useEffect } from 'react';
import { BuiltOnceWhenIdle } from '../ui/BuiltOnceWhenIdle';
import { StandInPage, useNavigator, useScreen } from '../navigation/navigation';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { runWhenIdle } from '../platform/idleCallback';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { FontFamily } from '../ui/AppTheme';
import { BadgeCaptionWeight } from './ScoreBadge';
import { ImageCard } from './ImageCard';
import { ResultPage, VerdictArea } from './ResultScreen';

/** Waits at most this long for an idle moment, while the colouring screen's bars are built. */
const WarmUpTimeoutMs = 2_000;

const ignore = () => undefined;

/**
 * Readies the verdict on `picture` while the colouring screen is idle: the similarity worker is
 * started, the sound's unlock made, the badge's font face loaded and the result page built ahead,
 * beside the screen, for the finish tap to reveal; its verdict area is built once with its progress and with a
 * badge and message, so that their styles are made.
 */
export function ResultWarmUp(props: {
  picture: ColoringPicture;
  /** The reference file the verdicts given here share; the page built ahead draws it. */
  loadReference: () => Promise<Uint8Array>;
}) {
  const { picture, loadReference } = props;
  const { warmUpComputeSimilarity, audioUnlock } = usePlatformServices();
  const { prepare } = useNavigator();
  const { depth } = useScreen();
  const caption = useStrings().translate('similarity');
  useEffect(() => warmUpComputeSimilarity(), [warmUpComputeSimilarity]);
  useEffect(
    () =>
      runWhenIdle(() => {
        audioUnlock.prepare();
        const referenceBytes = loadReference();
        // A failure is the verdict's to report, and the card's.
        referenceBytes.catch(() => undefined);
        prepare({ screen: 'result', picture: picture.nameKey }, depth, { referenceBytes });
        // The badge's caption is the one text of its weight: its face, loaded only when the badge
        // first showed, came a few frames after it (drawn meanwhile in a fallback face) and laid
        // the page out again as the confetti started.
        void document.fonts.load(`${BadgeCaptionWeight} 14px ${FontFamily}`, caption).catch(() => undefined);
      }, WarmUpTimeoutMs),
    [audioUnlock, prepare, picture, depth, caption, loadReference],
  );
  return (
    <BuiltOnceWhenIdle timeoutMs={WarmUpTimeoutMs}>
      <StandInPage>
        {[null, 100].map((score) => (
          <ResultPage
            key={String(score)}
            cards={<ImageCard title="Your Coloring">{null}</ImageCard>}
            verdict={<VerdictArea score={score} />}
            onBack={ignore}
          />
        ))}
      </StandInPage>
    </BuiltOnceWhenIdle>
  );
}
