import type { ComponentType, ReactElement } from 'react';
import { getPictureCatalog } from '../catalog/PictureCatalogContext';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { HomeScreen } from '../screens/HomeScreen';
import { lazyScreen } from '../navigation/lazyScreen';
import type { PageTable } from '../navigation/navigation';
import { AnyPicture, type PageInput, type ScreenName, type StackedPage } from '../pages/pages';
import type { PictureChoice } from '../coloring/pictureChoice';
import type { PendingVerdict } from '../result/calculateSimilarity';
import { LoadingScreen } from '../ui/LoadingScreen';

/**
 * A screen built with the toolkit's components, under its theme: the toolkit's code and theme come
 * with the screen's code, never with home's.
 */
function withToolkit<P extends object>(screen: Promise<ComponentType<P>>): Promise<ComponentType<P>> {
  return Promise.all([screen, import('../ui/MuiLook')]).then(([Screen, { withMuiLook }]) =>
    withMuiLook(Screen),
  );
}

// Every screen but home loads on demand, keeping the first screen's download small; a screen
// fetches the code of those it opens ahead of the tap (`Navigator.preload`). Until a screen's code
// is here, its page shows the screen's title bar over a progress indicator.
const PictureSelectionScreen = lazyScreen(
  () =>
    withToolkit(import('../screens/PictureSelectionScreen').then((module) => module.PictureSelectionScreen)),
  () => <LoadingScreen titleKey="home_start" />,
);
const SettingsScreen = lazyScreen(
  () => withToolkit(import('../screens/SettingsScreen').then((module) => module.SettingsScreen)),
  () => <LoadingScreen titleKey="settings" />,
);
const InstructionsScreen = lazyScreen(
  () => withToolkit(import('../screens/InstructionsScreen').then((module) => module.InstructionsScreen)),
  () => <LoadingScreen titleKey="instructions" />,
);
const AboutScreen = lazyScreen(
  () => withToolkit(import('../screens/AboutScreen').then((module) => module.AboutScreen)),
  () => <LoadingScreen titleKey="about_developer" />,
);
const ColoringScreen = lazyScreen(
  () => withToolkit(import('../coloring/ColoringScreen').then((module) => module.ColoringScreen)),
  ({ picture }) => <LoadingScreen titleKey={picture?.nameKey ?? ''} titleBar="brand-blue" />,
);
const ResultScreen = lazyScreen(
  () => withToolkit(import('../result/ResultScreen').then((module) => module.ResultScreen)),
  () => <LoadingScreen titleKey="compare_title" titleBar="brand-blue" />,
);

const Preloads: Record<ScreenName, () => Promise<void>> = {
  home: async () => {},
  selection: PictureSelectionScreen.preload,
  settings: SettingsScreen.preload,
  instructions: InstructionsScreen.preload,
  about: AboutScreen.preload,
  coloring: ColoringScreen.preload,
  result: ResultScreen.preload,
};

/** The catalogue's picture of a name key, or null when the catalogue has none of that name. */
export function pictureNamed(nameKey: string): ColoringPicture | null {
  return (
    getPictureCatalog()
      .pictures()
      .find((picture) => picture.nameKey === nameKey) ?? null
  );
}

/** A description whose picture is gone builds home's screen: no page is ever half made. */
function buildPage({ page }: StackedPage, input: PageInput | undefined): ReactElement {
  switch (page.screen) {
    case 'home':
      return <HomeScreen />;
    case 'selection':
      return <PictureSelectionScreen />;
    case 'settings':
      return <SettingsScreen />;
    case 'instructions':
      return <InstructionsScreen />;
    case 'about':
      return <AboutScreen />;
    case 'coloring': {
      // Built ahead for whichever picture the grid's next tap chooses.
      if (page.picture === AnyPicture && input?.isPrepared) {
        const choice = input.pictureChoice as PictureChoice<ColoringPicture> | undefined;
        return <ColoringScreen picture={null} pictureChoice={choice} />;
      }
      const picture = pictureNamed(page.picture);
      return picture ? (
        <ColoringScreen picture={picture} restored={input?.restored} restoredRaster={input?.restoredRaster} />
      ) : (
        <HomeScreen />
      );
    }
    case 'result': {
      const picture = pictureNamed(page.picture);
      return picture ? (
        <ResultScreen
          userImageBytes={input?.userImageBytes ?? null}
          verdict={(input?.verdict as PendingVerdict | undefined) ?? null}
          referenceImage={input?.referenceImage}
          picture={picture}
          isPrepared={input?.isPrepared}
          referenceBytes={input?.referenceBytes}
        />
      ) : (
        <HomeScreen />
      );
    }
  }
}

/** Which screen each description builds. */
export const AppPageTable: PageTable = {
  build: buildPage,
  preload: (screen) => Preloads[screen](),
};
