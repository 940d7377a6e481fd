import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { TypeScale } from '../ui/AppTheme';
import { contactEmail, developerName } from '../common/buildConfig';
import { MessageBarClearance, useMessageBar } from '../navigation/messageBar';
import { useScreen } from '../navigation/navigation';
import { ScreenScaffold } from '../ui/ScreenScaffold';
import { ScrollArea } from '../ui/ScrollArea';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { usePlatformServices } from '../platform/PlatformServicesContext';

/** Fixed texts, the same in both languages. */
const AppDescription = 'تطبيق تعليمي للأطفال للتلوين والمرح';
const ShareAppText = 'Check out Tintora app for kids coloring fun!';

/** A screen wider than tall and short (a phone held sideways): the app beside its details. */
const Sideways = '@media (orientation: landscape) and (max-height: 640px)';

export function AboutScreen() {
  const strings = useStrings();
  const { translate } = strings;
  const { shareSheet, clipboard } = usePlatformServices();
  const showMessage = useMessageBar();
  const { isShown } = useScreen();

  const shareApp = () => {
    // Not awaited: whatever the sheet reports, or a failure to open it, leaves the page as it is.
    shareSheet.shareText(ShareAppText).catch(() => undefined);
  };

  const copyContactEmail = async () => {
    try {
      await clipboard.setText(contactEmail);
    } catch {
      return; // a refused clipboard shows nothing
    }
    if (isShown()) showMessage(strings.translate('copy_email'));
  };

  return (
    <ScreenScaffold title={translate('about_developer')}>
      <ScrollArea>
        <Box
          sx={{
            minHeight: '100%',
            maxWidth: 560,
            mx: 'auto',
            px: 3,
            pt: 4,
            // The message bar's band stays free, so "copy" never hides the buttons.
            pb: MessageBarClearance,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'safe center',
            textAlign: 'center',
            [Sideways]: { flexDirection: 'row', maxWidth: 840, pt: 0.5, gap: 4 },
          }}
        >
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', [Sideways]: { flex: 1 } }}
          >
            <InfoIcon aria-hidden sx={{ fontSize: 80, color: 'primary.main' }} />
            <Typography variant={TypeScale.headlineMedium} component="h2" sx={{ fontWeight: 700, mt: 1 }}>
              {translate('app_title')}
            </Typography>
            <Typography lang="ar" dir="rtl" sx={{ fontSize: 18, mt: 1 }}>
              {AppDescription}
            </Typography>
          </Box>
          <Divider
            flexItem
            sx={{ my: 3, [Sideways]: { my: 0, borderBottomWidth: 0, borderInlineEndWidth: 'thin' } }}
          />
          <Box sx={{ alignSelf: 'stretch', [Sideways]: { flex: 1.2, alignSelf: 'center' } }}>
            <List disablePadding>
              <AboutEntry icon={<PersonIcon />} title={translate('developer')} detail={developerName} />
              <AboutEntry icon={<EmailIcon />} title={translate('email')} detail={contactEmail} />
            </List>
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, mt: 3, [Sideways]: { mt: 1 } }}>
              <Tooltip title={translate('share_app')}>
                <IconButton
                  aria-label={translate('share_app')}
                  onClick={shareApp}
                  color="primary"
                  size="large"
                >
                  <ShareIcon fontSize="large" />
                </IconButton>
              </Tooltip>
              <Tooltip title={translate('copy_email')}>
                <IconButton
                  aria-label={translate('copy_email')}
                  onClick={() => void copyContactEmail()}
                  color="primary"
                  size="large"
                >
                  <ContentCopyIcon fontSize="large" />
                </IconButton>
              </Tooltip>
            </Box>
          </Box>
        </Box>
      </ScrollArea>
    </ScreenScaffold>
  );
}

function AboutEntry({ icon, title, detail }: { icon: ReactNode; title: string; detail: string }) {
  return (
    <ListItem sx={{ minHeight: 72, textAlign: 'start', [Sideways]: { minHeight: 56, py: 0.25 } }}>
      <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        // Build-time texts, shown as written in both languages; a Latin address keeps its own direction.
        secondary={<bdi>{detail}</bdi>}
        sx={{ [Sideways]: { my: 0 } }}
        slotProps={{
          primary: { sx: { fontSize: 17, fontWeight: 600 } },
          secondary: { sx: { fontSize: 16 } },
        }}
      />
    </ListItem>
  );
}
