import { afterEach, describe, expect, it, vi } from 'vitest';
import buildFormatNumber from './lazyNumberFormat';

describe('lazy locale number format', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes its formatter on first use only, then formats as Intl does', () => {
    const Real = Intl.NumberFormat;
    const made = vi.fn();
    class Counted extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        made();
      }
    }
    vi.stubGlobal('Intl', Object.assign(Object.create(Intl) as typeof Intl, { NumberFormat: Counted }));
    const format = buildFormatNumber('ar-EG');
    expect(made).not.toHaveBeenCalled();
    expect([format(1234), format(5)]).toEqual([new Real('ar-EG').format(1234), new Real('ar-EG').format(5)]);
    expect(made).toHaveBeenCalledOnce();
  });

  it.each([
    { value: Number.NaN, shown: 'NaN' },
    { value: Number.POSITIVE_INFINITY, shown: 'Infinity' },
  ])('shows $shown as it is', ({ value, shown }) => {
    expect(buildFormatNumber('en-US')(value)).toBe(shown);
  });

  it('falls back to plain digits for a locale Intl refuses', () => {
    expect(buildFormatNumber('not a locale!')(42)).toBe('42');
  });
});
