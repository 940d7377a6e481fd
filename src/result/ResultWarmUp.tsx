import { useEffect } from 'react';
import { BuiltOnceWhenIdle } from '../ui/BuiltOnceWhenIdle';
import { StandInPage } from '../navigation/navigation';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import { ImageCard } from './ImageCard';
import { ResultPage } from './ResultScreen';

/** Waits at most this long for an idle moment, while the colouring screen's bars are built. */
const WarmUpTimeoutMs = 2_000;

const ignore = () => undefined;

/**
 * Readies the verdict while the colouring screen is idle: the similarity worker is started, and the
 * result page is built once, hidden, as it opens (cards, progress) and with its verdict (badge and
 * message), so the finish tap finds its styles made.
 */
export function ResultWarmUp() {
  const { warmUpComputeSimilarity } = usePlatformServices();
  useEffect(() => warmUpComputeSimilarity(), [warmUpComputeSimilarity]);
  return (
    <BuiltOnceWhenIdle timeoutMs={WarmUpTimeoutMs}>
      <StandInPage>
        {[null, 100].map((score) => (
          <ResultPage
            key={String(score)}
            cards={<ImageCard title="Your Coloring">{null}</ImageCard>}
            score={score}
            onBack={ignore}
          />
        ))}
      </StandInPage>
    </BuiltOnceWhenIdle>
  );
}
