import { Box, Typography } from '@mui/material';
import { BrandAmber } from '../ui/AppTheme';
import { argbToCss } from '../common/argb';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { scoreLabel } from './verdict';

/** The weight of the badge's caption, a face no other text of the verdict uses. */
export const BadgeCaptionWeight = 600;

const BadgeLook = {
  size: 150,
  borderWidth: 4,
  scoreSize: 40,
  captionSize: 14,
  /** White on amber needs a soft shadow to stay readable. */
  textShadow: '0 1px 3px rgba(120, 80, 0, 0.45)',
} as const;

/** The score's text ("87%"). */
export const ScoreTextSx = {
  fontSize: BadgeLook.scoreSize,
  fontWeight: 700,
  lineHeight: 1.2,
  color: 'inherit',
};

/** The caption under the score. */
export const CaptionSx = {
  fontSize: BadgeLook.captionSize,
  fontWeight: BadgeCaptionWeight,
  lineHeight: 1.3,
  color: 'inherit',
};

/** The round amber badge with the score ("87%") and the word "similarity" under it. */
export function ScoreBadge({ score }: { score: number }) {
  const { translate } = useStrings();
  return (
    <Box
      role="status"
      data-testid="score-badge"
      sx={{
        width: BadgeLook.size,
        height: BadgeLook.size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: argbToCss(BrandAmber),
        border: `${BadgeLook.borderWidth}px solid #ffffff`,
        boxShadow: '0 6px 18px rgba(255, 160, 0, 0.45)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
        textShadow: BadgeLook.textShadow,
        animation: 'tintora-badge-pop 520ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        '@keyframes tintora-badge-pop': {
          from: { transform: 'scale(0.3)', opacity: 0 },
          to: { transform: 'scale(1)', opacity: 1 },
        },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {/* Western digits and "%" in both languages, so the number reads left to right. */}
      <Typography dir="ltr" data-testid="score-text" sx={ScoreTextSx}>
        {scoreLabel(score)}
      </Typography>
      <Typography sx={CaptionSx}>{translate('similarity')}</Typography>
    </Box>
  );
}
