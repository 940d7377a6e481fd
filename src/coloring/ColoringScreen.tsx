import { ScreenScaffold } from '../app/ScreenScaffold';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { useStrings } from '../l10n/LocalizedStringsContext';

// Placeholder until the colouring workspace lands.
export function ColoringScreen({ picture }: { picture: ColoringPicture }) {
  const { translate } = useStrings();
  return <ScreenScaffold title={translate(picture.nameKey)}>{null}</ScreenScaffold>;
}
