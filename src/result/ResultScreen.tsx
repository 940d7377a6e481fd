import ErrorIcon from '@mui/icons-material/Error';
import HomeIcon from '@mui/icons-material/Home';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { BrandBlueTitleBar, BrandPink, TypeScale } from '../ui/AppTheme';
import { CardPicture } from '../ui/CardPicture';
import { FitText } from '../ui/FitText';
import { useNavigator, useScreen } from '../navigation/navigation';
import { ScreenScaffold } from '../ui/ScreenScaffold';
import { ScrollArea } from '../ui/ScrollArea';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { argbToCss } from '../common/argb';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { usePlatformServices } from '../platform/PlatformServicesContext';
import { calculateSimilarity } from './calculateSimilarity';
import { ConfettiController } from './confetti/confettiController';
import { ConfettiEffect } from './confetti/ConfettiEffect';
import { ImageCard } from './ImageCard';
import { ScoreBadge } from './ScoreBadge';
import { useReleaseOnClose } from './useReleaseOnClose';
import { ratingKeyFor } from './verdict';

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

/** The verdict on a finished colouring: both pictures, the similarity badge, and the rewards. */
export function ResultScreen({
  userImageBytes,
  picture,
}: {
  userImageBytes: Uint8Array | null;
  picture: ColoringPicture;
}) {
  const { translate } = useStrings();
  const { popToFirst } = useNavigator();
  const { isShown } = useScreen();
  const platform = usePlatformServices();
  /** Null while the verdict is being worked out. */
  const [score, setScore] = useState<number | null>(null);
  const [confettiController] = useState(() => new ConfettiController());
  const [soundPlayer] = useState(() => platform.createAudioPlayer());

  useEffect(() => {
    void calculateSimilarity(userImageBytes, {
      loadReference: () => platform.loadAsset(picture.referenceAsset),
      computeSimilarity: platform.runComputeSimilarity,
      isShown,
      showScore: setScore,
      startConfetti: () => confettiController.play(),
      playSound: (path) => soundPlayer.play(path),
      log: debugLog,
    });
  }, [userImageBytes, picture, isShown, confettiController, soundPlayer, platform]);

  const release = useCallback(() => {
    confettiController.dispose();
    soundPlayer.dispose();
  }, [confettiController, soundPlayer]);
  useReleaseOnClose(release);

  return (
    <ScreenScaffold
      // The Arabic title is long: shrink it to the bar rather than cut it off.
      title={<FitText text={translate('compare_title')} fontSize={TitleFontSize} />}
      appBarSx={BrandBlueTitleBar}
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
            <ColoringCard userImageBytes={userImageBytes} />
            <ReferenceCard picture={picture} />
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
            {score === null ? (
              <CircularProgress
                size={Layout.progressSize}
                thickness={Layout.progressThickness}
                aria-label={translate('similarity')}
              />
            ) : (
              <>
                <ScoreBadge score={score} />
                <Typography
                  variant={TypeScale.headlineSmall}
                  component="p"
                  data-testid="rating-message"
                  data-rating-key={ratingKeyFor(score)}
                  sx={{ color: argbToCss(BrandPink), fontWeight: 700, textAlign: 'center' }}
                >
                  {translate(ratingKeyFor(score))}
                </Typography>
              </>
            )}
          </Box>
          <Button
            variant="contained"
            size="large"
            startIcon={<HomeIcon />}
            onClick={popToFirst}
            sx={{ gridArea: 'button', px: 4, minHeight: 48 }}
          >
            {translate('back')}
          </Button>
        </Box>
      </ScrollArea>
      <ConfettiEffect controller={confettiController} />
    </ScreenScaffold>
  );
}

function ColoringCard({ userImageBytes }: { userImageBytes: Uint8Array | null }) {
  const [hasFailed, setFailed] = useState(false);
  return (
    <ImageCard title="Your Coloring">
      {userImageBytes === null || hasFailed ? (
        <ErrorIcon data-testid="coloring-missing" />
      ) : (
        <CardPicture
          source={{ bytes: userImageBytes }}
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

function ReferenceCard({ picture }: { picture: ColoringPicture }) {
  const [hasFailed, setFailed] = useState(false);
  return (
    <ImageCard title="Original">
      {hasFailed ? (
        <ImageNotSupportedIcon data-testid="reference-missing" />
      ) : (
        <CardPicture
          source={{ path: picture.referenceAsset }}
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
