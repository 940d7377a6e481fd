/**
 * The Material 3 tonal-spot colour roles from the seed BrandBlue (standard contrast), worked out
 * ahead of time so the generator does not ship to phones; a unit test checks them against it.
 */
export interface ToneRoles {
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
}

export const TonalSpotScheme: { readonly light: ToneRoles; readonly dark: ToneRoles } = {
  light: {
    primary: 0xff196584,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffc2e8ff,
    onPrimaryContainer: 0xff004d67,
    error: 0xffba1a1a,
    onError: 0xffffffff,
    onSurfaceVariant: 0xff40484d,
    outline: 0xff71787d,
  },
  dark: {
    primary: 0xff8ecff2,
    onPrimary: 0xff003548,
    primaryContainer: 0xff004d67,
    onPrimaryContainer: 0xffc2e8ff,
    error: 0xffffb4ab,
    onError: 0xff690005,
    onSurfaceVariant: 0xffc0c7cd,
    outline: 0xff8a9297,
  },
};
