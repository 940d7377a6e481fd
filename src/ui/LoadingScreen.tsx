import { Box, CircularProgress } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { FitText } from './FitText';
import { ScreenScaffold } from './ScreenScaffold';

/**
 * What a page shows while its screen's code is on the way: the screen's title bar (with the back
 * arrow, which works) over a progress indicator.
 */
export function LoadingScreen({ titleKey, appBarSx }: { titleKey: string; appBarSx?: SxProps<Theme> }) {
  const { translate, accessibleName } = useStrings();
  return (
    // A long title (the verdict's, in Arabic) shrinks to the bar, as on its screen.
    <ScreenScaffold title={<FitText text={translate(titleKey)} fontSize={24} />} appBarSx={appBarSx}>
      <Box data-testid="screen-loading" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={accessibleName('loading_page')} size={56} />
      </Box>
    </ScreenScaffold>
  );
}
