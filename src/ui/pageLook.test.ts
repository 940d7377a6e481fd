import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../common/argb';
import { BrandBlue, FontFamily, ThemeColors, statusBarColor } from '../theme/themeColors';
import { TonalSpotScheme } from '../theme/tonalSpotScheme';

const stylesheet = readFileSync(new URL('./pageLook.css', import.meta.url), 'utf8');
const scaffold = readFileSync(new URL('./ScreenScaffold.css', import.meta.url), 'utf8');

/** The custom properties a rule of `css` declares for `selector`. */
function propertiesOf(css: string, selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`No rule for ${selector}`);
  const body = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries(
    [...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value]),
  );
}

// The page's stylesheet writes the theme's colours out: the first frame needs them before any
// code has run. They must stay the theme's.
describe("the page's look is the theme's", () => {
  for (const [theme, selector] of [
    ['light', ":root[data-theme='light']"],
    ['dark', ":root[data-theme='dark']"],
  ] as const) {
    it(`in the ${theme} theme`, () => {
      const colors = ThemeColors[theme];
      const scheme = TonalSpotScheme[theme];
      expect(propertiesOf(stylesheet, selector)).toEqual({
        '--screen-background': argbToCss(colors.screenBackground),
        '--body-text': argbToCss(colors.bodyText),
        '--secondary-text': argbToCss(scheme.onSurfaceVariant),
        '--title-bar': statusBarColor(theme === 'dark'),
        '--primary': argbToCss(scheme.primary),
        '--page-icon': theme === 'dark' ? argbToCss(0xffffffff) : argbToCss(colors.bodyText),
        '--icon-hover': theme === 'dark' ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)',
        '--home-title-shadow': argbToCss(theme === 'dark' ? 0x8a000000 : 0x1f000000),
      });
    });
  }

  it('in its font and its BrandBlue title bar', () => {
    const family = (css: string) => /font-family: ([^;]+);/.exec(css)?.[1].replaceAll("'", '"');
    expect(family(stylesheet)).toBe(FontFamily);
    expect(family(scaffold)).toBe(FontFamily);
    expect(scaffold).toContain(
      `.title-bar[data-look='brand-blue'] {\n  background-color: ${argbToCss(BrandBlue)};`,
    );
  });
});
