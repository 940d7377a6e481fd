import { ScreenScaffold } from '../app/ScreenScaffold';
import { useStrings } from '../l10n/LocalizedStringsContext';

// Placeholder until the about page lands.
export function AboutScreen() {
  const { translate } = useStrings();
  return <ScreenScaffold title={translate('about_developer')}>{null}</ScreenScaffold>;
}
