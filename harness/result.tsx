// The result screen on its own, under the app's theme, strings and page stack. The first page stands
// in for the colouring screen: its finish button pushes ResultScreen with the colouring named in the
// query (?user=ref|outline|blank|none&picture=a1&lang=en|ar&dark=1), like the real finish does.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/700.css';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { arEG, enUS } from '@mui/material/locale';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';
import { createAppTheme } from '../src/app/AppTheme';
import { NavigationStack, useNavigator } from '../src/app/navigation';
import { ScreenScaffold } from '../src/app/ScreenScaffold';
import { getPictureCatalog, PictureCatalogContext } from '../src/catalog/PictureCatalogContext';
import { LocalizedStrings } from '../src/l10n/LocalizedStrings';
import { LocalizedStringsContext } from '../src/l10n/LocalizedStringsContext';
import { loadAssetBytes } from '../src/platform/assets';
import { ResultScreen } from '../src/result/ResultScreen';

// Asset paths ("assets/images/a1_ref.png") resolve against the app's folder, one level up.
const base = document.createElement('base');
base.href = new URL('../', location.href).href;
document.head.prepend(base);

const query = new URLSearchParams(location.search);
const language = query.get('lang') === 'ar' ? 'ar' : 'en';
const direction = language === 'ar' ? 'rtl' : 'ltr';
const isDark = query.get('dark') === '1';
const userSource = query.get('user') ?? 'ref';
const pictureCode = query.get('picture') ?? 'a1';

const picture = getPictureCatalog()
  .pictures()
  .find((candidate) => candidate.nameKey === `image_${pictureCode}`);
if (!picture) throw new Error(`No picture "${pictureCode}"`);

/** A plain white PNG: a colouring with nothing painted. */
async function blankPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(64, 64);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 64, 64);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function colouringBytes(): Promise<Uint8Array | null> {
  if (!picture) return null;
  switch (userSource) {
    case 'none':
      return null;
    case 'blank':
      return blankPng();
    case 'outline':
      return loadAssetBytes(picture.outlineAsset);
    default:
      return loadAssetBytes(picture.referenceAsset);
  }
}

function StandInColoringScreen() {
  const { push } = useNavigator();
  const [taps, setTaps] = useState(0);
  return (
    <ScreenScaffold title="Colouring (stand-in)">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
        <Typography data-testid="stand-in-taps">{taps}</Typography>
        <Button variant="outlined" onClick={() => setTaps((count) => count + 1)}>
          Tap
        </Button>
        <Button
          variant="contained"
          onClick={async () => {
            const bytes = await colouringBytes();
            if (picture) push(<ResultScreen userImageBytes={bytes} picture={picture} />);
          }}
        >
          Finish
        </Button>
      </Box>
    </ScreenScaffold>
  );
}

document.documentElement.lang = language;
document.documentElement.dir = direction;
const cache = createCache(
  direction === 'rtl' ? { key: 'tinrtl', stylisPlugins: [prefixer, rtlPlugin] } : { key: 'tin' },
);
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <CacheProvider value={cache}>
    <ThemeProvider theme={createAppTheme(isDark, direction, language === 'ar' ? arEG : enUS)}>
      <CssBaseline />
      <PictureCatalogContext.Provider value={getPictureCatalog}>
        <LocalizedStringsContext.Provider value={new LocalizedStrings(language)}>
          <NavigationStack firstScreen={<StandInColoringScreen />} />
        </LocalizedStringsContext.Provider>
      </PictureCatalogContext.Provider>
    </ThemeProvider>
  </CacheProvider>,
);
