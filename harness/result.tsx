// The result screen on its own, under the app's theme, strings and page stack. The first page stands
// in for the colouring screen: its finish button pushes ResultScreen with the colouring named in the
// query (?user=ref|outline|blank|none&picture=a1&lang=en|ar&dark=1), like the real finish does.
import { Box, Button, Typography } from '@mui/material';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigationStack, useNavigator, type OpenPage, type PageTable } from '../src/navigation/navigation';
import { ScreenScaffold } from '../src/ui/ScreenScaffold';
import '../src/shell/pageStyles';
import { AppLook } from '../src/shell/AppLook';
import { MuiLook } from '../src/ui/MuiLook';
import { getPictureCatalog } from '../src/catalog/PictureCatalogContext';
import { usePlatformServices } from '../src/platform/PlatformServicesContext';
import type { PlatformServices } from '../src/platform/platformServices';
import type { PendingVerdict } from '../src/result/calculateSimilarity';
import { ResultScreen } from '../src/result/ResultScreen';
import { verdictFor } from '../src/result/verdictFor';

// Asset paths ("assets/images/a1_ref.png") resolve against the app's folder, one level up.
const base = document.createElement('base');
// With the page at /harness/result.html, '../' resolves to the folder above /harness/, and storing
// the absolute result leaves no doubt about what it is relative to.
base.href = new URL('../', location.href).href;
// Browsers obey the first base element that has an href, so this one goes to the front of the
// head. It must be there before rendering starts, since relative paths resolve when they are
// requested.
document.head.prepend(base);

const query = new URLSearchParams(location.search);
const language = query.get('lang') === 'ar' ? 'ar' : 'en';
const isDark = query.get('dark') === '1';
/**
 * An unknown value is not rejected: `?user=foo` reaches the switch's default case and loads the
 * reference picture, just as `ref` does.
 */
const userSource = query.get('user') ?? 'ref';
const pictureCode = query.get('picture') ?? 'a1';

/**
 * `?picture=a1` looks for the name key `image_a1`. The lookup runs while the module loads, so an
 * unknown code throws before anything is rendered.
 */
const picture = getPictureCatalog()
  .pictures()
  .find((candidate) => candidate.nameKey === `image_${pictureCode}`);
if (!picture) throw new Error(`No picture "${pictureCode}"`);

/** A plain white PNG: a colouring with nothing painted. */
async function blankPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(64, 64);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  // A new canvas is transparent, so without this fill the PNG would hold clear pixels instead of
  // white ones.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 64, 64);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function colouringBytes(platform: PlatformServices): Promise<Uint8Array | null> {
  // The throw above already rules this out at run time, but the type checker does not carry that
  // narrowing into a function declaration.
  if (!picture) return null;
  switch (userSource) {
    case 'none':
      return null;
    case 'blank':
      return blankPng();
    case 'outline':
      return platform.loadAsset(picture.outlineAsset);
    default:
      return platform.loadAsset(picture.referenceAsset);
  }
}

function StandInColoringScreen() {
  const { push } = useNavigator();
  const platform = usePlatformServices();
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
            platform.audioUnlock.unlock();
            const bytes = colouringBytes(platform);
            if (picture)
              push(
                { screen: 'result', picture: picture.nameKey },
                { userImageBytes: bytes, verdict: verdictFor(bytes, picture, platform) },
              );
          }}
        >
          Finish
        </Button>
      </Box>
    </ScreenScaffold>
  );
}

/** The stand-in is the first page; the verdict is the real screen. */
const StandInTable: PageTable = {
  build: ({ page }, input) =>
    page.screen === 'result' && picture ? (
      <ResultScreen
        userImageBytes={input?.userImageBytes ?? null}
        verdict={(input?.verdict as PendingVerdict | undefined) ?? null}
        picture={picture}
      />
    ) : (
      <StandInColoringScreen />
    ),
  preload: async () => {},
};
const FirstPages: readonly OpenPage[] = [{ id: 0, page: { screen: 'home' }, input: undefined }];

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
// Every effect runs twice, as in development: the screens must survive their effects' re-runs.
createRoot(container).render(
  <StrictMode>
    <AppLook isDarkMode={isDark} language={language}>
      <MuiLook>
        <NavigationStack table={StandInTable} pages={() => FirstPages} />
      </MuiLook>
    </AppLook>
  </StrictMode>,
);
