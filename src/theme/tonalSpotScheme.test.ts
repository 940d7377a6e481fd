import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { BrandBlue } from './themeColors';
import { TonalSpotScheme, type ToneRoles } from './tonalSpotScheme';

describe('tonal-spot scheme', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('%s roles are exactly what Material 3 generates from BrandBlue', (name, isDark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(BrandBlue), isDark, 0);
    const roles = Object.keys(TonalSpotScheme[name]) as (keyof ToneRoles)[];
    const generated = Object.fromEntries(roles.map((role) => [role, scheme[role] >>> 0]));
    expect(TonalSpotScheme[name]).toEqual(generated);
  });
});
