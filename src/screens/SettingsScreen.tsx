import DarkModeIcon from '@mui/icons-material/DarkMode';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LightModeIcon from '@mui/icons-material/LightMode';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Switch,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../common/errorText';
import { debugLog } from '../platform/debugLog';
import { runWhenIdle } from '../platform/idleCallback';
import { mirroredInRtl } from '../ui/AppTheme';
import { useBackClosesDialog } from '../ui/useBackClosesDialog';
import { useNavigator } from '../navigation/navigation';
import { ScreenScaffold } from '../ui/ScreenScaffold';
import { ScrollArea } from '../ui/ScrollArea';
import { resolveLanguage } from '../l10n/LocalizedStrings';
import { useStrings } from '../l10n/LocalizedStringsContext';
import { useLanguageSettings, useThemeSettings } from '../settings/SettingsContext';

/** Fixed texts, the same in both languages. */
const LanguageTitle = 'اللغة / Language';
const LanguageChoices = [
  { label: 'العربية', code: 'ar' },
  { label: 'English', code: 'en' },
] as const;

export function SettingsScreen() {
  const { translate } = useStrings();
  const { push, preload } = useNavigator();
  useEffect(() => {
    // A failed prefetch costs nothing: the tap loads (and recovers) for itself.
    const prefetch = () =>
      void Promise.all([preload('instructions'), preload('about')]).catch((error: unknown) =>
        debugLog(`Error prefetching screens: ${errorText(error)}`),
      );
    return runWhenIdle(prefetch, 1000);
  }, [preload]);
  const { settings: themeSettings, isDarkMode } = useThemeSettings();
  const { settings: languageSettings, languageCode } = useLanguageSettings();
  const [isPrivacyOpen, setPrivacyOpen] = useState(false);
  useBackClosesDialog(isPrivacyOpen, () => setPrivacyOpen(false));
  // The language in use, as the root resolves it ("fr" or "" show Arabic, so the list says so too).
  const selectedLanguage = resolveLanguage(languageCode);

  const entries: ReactNode[] = [
    <ListItem key="theme" sx={{ minHeight: 72 }}>
      <ListItemIcon>{isDarkMode ? <DarkModeIcon /> : <LightModeIcon />}</ListItemIcon>
      <ListItemText
        primary={translate('theme_mode')}
        secondary={translate(isDarkMode ? 'dark_mode' : 'light_mode')}
        slotProps={{ primary: { sx: entryTitleSx } }}
      />
      <Switch
        checked={isDarkMode}
        onChange={() => themeSettings.toggleDarkMode()}
        slotProps={{ input: { 'aria-label': translate('theme_mode') } }}
      />
    </ListItem>,
    <ListItem key="language" sx={{ minHeight: 72 }}>
      <ListItemIcon>
        <LanguageIcon />
      </ListItemIcon>
      <ListItemText primary={LanguageTitle} slotProps={{ primary: { sx: entryTitleSx } }} />
      <Select
        size="small"
        value={selectedLanguage}
        onChange={(event) => languageSettings.setLanguage(event.target.value)}
        inputProps={{ 'aria-label': LanguageTitle }}
        sx={{ minWidth: 120 }}
      >
        {LanguageChoices.map(({ label, code }) => (
          <MenuItem key={code} value={code} lang={code}>
            {label}
          </MenuItem>
        ))}
      </Select>
    </ListItem>,
    <NavigationEntry
      key="instructions"
      icon={<HelpOutlineOutlinedIcon sx={mirroredInRtl} />}
      title={translate('instructions')}
      onClick={() => push({ screen: 'instructions' })}
    />,
    <NavigationEntry
      key="about"
      icon={<InfoOutlinedIcon />}
      title={translate('about_developer')}
      onClick={() => push({ screen: 'about' })}
    />,
    <NavigationEntry
      key="privacy"
      icon={<PrivacyTipIcon />}
      title={translate('privacy_policy')}
      onClick={() => setPrivacyOpen(true)}
    />,
  ];

  return (
    <ScreenScaffold title={translate('settings')}>
      <ScrollArea>
        {/* Divided by borders: a separator element would be a list child that is not an entry. */}
        <List
          sx={{
            maxWidth: 720,
            mx: 'auto',
            py: 1,
            '& > li + li': { borderTop: 'thin solid', borderTopColor: 'divider' },
          }}
        >
          {entries}
        </List>
      </ScrollArea>
      <Dialog open={isPrivacyOpen} onClose={() => setPrivacyOpen(false)} aria-labelledby="privacy-title">
        <DialogTitle id="privacy-title" sx={{ fontWeight: 700 }}>
          {translate('privacy_policy')}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ fontSize: 16, lineHeight: 1.6 }}>
            {translate('privacy_content')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPrivacyOpen(false)} sx={{ fontSize: 16, fontWeight: 700 }}>
            {translate('back')}
          </Button>
        </DialogActions>
      </Dialog>
    </ScreenScaffold>
  );
}

const entryTitleSx = { fontSize: 17, fontWeight: 600 } as const;

function NavigationEntry({ icon, title, onClick }: { icon: ReactNode; title: string; onClick: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ minHeight: 64 }}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} slotProps={{ primary: { sx: entryTitleSx } }} />
      </ListItemButton>
    </ListItem>
  );
}
