import { test } from '@playwright/test';
import { engineOf, missingFor, missingMessage } from '../../scripts/enginePaths.mjs';

test("the engine's Debian packages are installed", () => {
  const missing = missingFor([engineOf(test.info().project.name.replace(/-packages$/, ''))]);
  if (missing.length > 0) throw new Error(missingMessage(missing));
});
