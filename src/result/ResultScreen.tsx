import { ScreenScaffold } from '../app/ScreenScaffold';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { useStrings } from '../l10n/LocalizedStringsContext';

// Placeholder until the result screen lands.
export function ResultScreen(props: { userImageBytes: Uint8Array | null; picture: ColoringPicture }) {
  const { translate } = useStrings();
  return <ScreenScaffold title={translate('compare_title')}>{props.userImageBytes ? null : null}</ScreenScaffold>;
}
