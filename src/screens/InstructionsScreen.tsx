import BrushIcon from '@mui/icons-material/Brush';
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import ImageSearchIcon from '@mui/icons-material/ImageSearch';
import PaletteIcon from '@mui/icons-material/Palette';
import PinchIcon from '@mui/icons-material/Pinch';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import UndoIcon from '@mui/icons-material/Undo';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import { Box, Typography } from '@mui/material';
import { mirroredInRtl, TypeScale } from '../ui/AppTheme';
import { ScreenScaffold } from '../ui/ScreenScaffold';
import { ScrollArea } from '../ui/ScrollArea';
import { useStrings } from '../l10n/LocalizedStringsContext';

export interface InstructionStep {
  readonly icon: typeof UndoIcon;
  readonly isMirrored: boolean;
  readonly textKey: string;
}

export const InstructionSteps: readonly InstructionStep[] = [
  { icon: ImageSearchIcon, isMirrored: false, textKey: 'instr_step_1' },
  { icon: PaletteIcon, isMirrored: false, textKey: 'instr_step_2' },
  { icon: BrushIcon, isMirrored: false, textKey: 'instr_step_3' },
  { icon: UndoIcon, isMirrored: true, textKey: 'instr_step_4' },
  { icon: CheckCircleOutlineOutlinedIcon, isMirrored: false, textKey: 'instr_step_5' },
  { icon: ZoomInIcon, isMirrored: false, textKey: 'instr_step_zoom' },
  { icon: PinchIcon, isMirrored: false, textKey: 'instr_step_pan' },
  { icon: CleaningServicesIcon, isMirrored: false, textKey: 'instr_step_eraser' },
  { icon: SaveAltIcon, isMirrored: false, textKey: 'instr_step_save_local' },
];

export function InstructionsScreen() {
  const { translate } = useStrings();
  return (
    <ScreenScaffold title={translate('instructions')}>
      {/* Nothing in the text takes the focus: the scrolling box itself does, so keys scroll it. */}
      <ScrollArea tabIndex={0}>
        <Box
          sx={{ maxWidth: 720, mx: 'auto', px: 2.5, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <HelpOutlineOutlinedIcon
            aria-hidden
            sx={[{ fontSize: 80, alignSelf: 'center', color: 'primary.main' }, mirroredInRtl]}
          />
          <Typography
            variant={TypeScale.headlineSmall}
            component="h2"
            sx={{ fontWeight: 700, textAlign: 'center', mb: 1 }}
          >
            {translate('how_to_use')}
          </Typography>
          <Box
            component="ol"
            sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            {InstructionSteps.map(({ icon: Icon, isMirrored, textKey }) => (
              <Box component="li" key={textKey} sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
                <Box
                  sx={{
                    flex: 'none',
                    width: 52,
                    height: 52,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: (theme) =>
                      theme.palette.mode === 'dark' ? 'rgba(79, 195, 247, 0.18)' : 'rgba(79, 195, 247, 0.2)',
                    color: 'primary.main',
                  }}
                >
                  <Icon aria-hidden sx={[{ fontSize: 28 }, isMirrored ? mirroredInRtl : {}]} />
                </Box>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 18, lineHeight: 1.4, pt: 0.75 }}>
                  {translate(textKey)}
                </Typography>
              </Box>
            ))}
          </Box>
        </Box>
      </ScrollArea>
    </ScreenScaffold>
  );
}
