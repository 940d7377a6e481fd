import ImageIcon from '@mui/icons-material/Image';
import { Box, Button, Card, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { BrandAmber, TypeScale } from '../app/AppTheme';
import { useNavigator } from '../app/navigation';
import { ScreenScaffold } from '../app/ScreenScaffold';
import { ScrollArea } from '../app/ScrollArea';
import { argbToCss, withOpacity } from '../common/argb';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { usePictureCatalog } from '../catalog/PictureCatalogContext';
import { ColoringScreen } from '../coloring/ColoringScreen';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { useAssetImage } from '../platform/useAssetImage';

const Grid = {
  columns: 2,
  gap: 16,
  /** width : height of a cell */
  cellAspect: 0.85,
  /** Cards this far outside the visible area are already built, so scrolling shows no gaps. */
  buildAheadMargin: '400px 0px',
} as const;

const HeadingColor = 0xff37474f;

export function PictureSelectionScreen() {
  const { translate } = useStrings();
  const pictures = usePictureCatalog().pictures();
  return (
    <ScreenScaffold title={translate('home_start')}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: (theme) =>
            `linear-gradient(to bottom, ${theme.palette.background.default}, ${alpha(theme.palette.primary.main, 0.1)})`,
        }}
      >
        <ScrollArea sx={{ px: 2, pt: 2.5, pb: 3 }}>
          {/* Never so wide that a whole card cannot be seen at once (a phone held sideways). */}
          <Box sx={{ maxWidth: 'min(760px, calc((100dvh - 150px) * 1.7 + 16px))', mx: 'auto' }}>
            <Typography
              variant={TypeScale.headlineSmall}
              component="h2"
              sx={{
                // The heading's slate colour would vanish on the dark background; dark mode uses the body text colour.
                color: (theme) =>
                  theme.palette.mode === 'dark' ? theme.palette.text.primary : argbToCss(HeadingColor),
                fontWeight: 700,
                textAlign: 'center',
                mb: '20px',
              }}
            >
              {translate('select_title')}
            </Typography>
            <Box
              role="list"
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${Grid.columns}, minmax(0, 1fr))`,
                gap: `${Grid.gap}px`,
              }}
            >
              {pictures.map((picture) => (
                <LazyCell key={picture.nameKey}>
                  <PictureCard picture={picture} />
                </LazyCell>
              ))}
            </Box>
          </Box>
        </ScrollArea>
      </Box>
    </ScreenScaffold>
  );
}

/** Holds a cell's place at the grid's aspect ratio and builds its content once it nears the view. */
function LazyCell({ children }: { children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [isNearView, setNearView] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || isNearView) return undefined;
    const observer = new IntersectionObserver(
      (observed) => {
        if (observed.some((entry) => entry.isIntersecting)) setNearView(true);
      },
      { rootMargin: Grid.buildAheadMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [isNearView]);
  return (
    <Box ref={ref} role="listitem" sx={{ aspectRatio: String(Grid.cellAspect), minWidth: 0 }}>
      {isNearView ? children : null}
    </Box>
  );
}

export function PictureCard({ picture }: { picture: ColoringPicture }) {
  const { translate } = useStrings();
  const { push } = useNavigator();
  const image = useAssetImage(picture.referenceAsset, 'Error loading picture: ');
  const name = translate(picture.nameKey);
  return (
    <Card
      data-picture={picture.nameKey}
      elevation={3}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#ffffff',
        borderRadius: '20px',
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          bgcolor: argbToCss(withOpacity(picture.accentColor, 0.2)),
          borderRadius: '20px 20px 0 0',
          position: 'relative',
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        {image.hasFailed ? (
          <ImageIcon
            data-testid="picture-fallback"
            sx={{ fontSize: 50, color: argbToCss(picture.accentColor) }}
          />
        ) : (
          image.url !== null && (
            <Box
              component="img"
              src={image.url}
              alt={name}
              decoding="async"
              draggable={false}
              onError={image.reportDecodeFailure}
              // Multiply lets the tinted area show through the drawing's white paper.
              sx={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'contain',
                display: 'block',
                p: 1,
                mixBlendMode: 'multiply',
              }}
            />
          )
        )}
      </Box>
      <Box
        sx={{
          px: 1.25,
          pt: 0.5,
          pb: 1.25,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 0.5,
        }}
      >
        <Typography
          component="h3"
          noWrap
          sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center', color: argbToCss(HeadingColor) }}
        >
          {name}
        </Typography>
        <Button
          variant="contained"
          onClick={() => push(<ColoringScreen picture={picture} />)}
          aria-label={`${translate('start_coloring')} · ${name}`}
          sx={{
            minHeight: 35,
            fontSize: 12,
            fontWeight: 700,
            bgcolor: argbToCss(BrandAmber),
            '&:hover': { bgcolor: argbToCss(BrandAmber) },
          }}
        >
          {translate('start_coloring')}
        </Button>
      </Box>
    </Card>
  );
}
