import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Tooltip } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import { runWhenIdle } from '../platform/idleCallback';
import { createAppTheme } from './AppTheme';
import { TitleBarTooltipContext } from './ScreenScaffold';
import { usePageLook } from './usePageLook';

/** Emotion's caches for left-to-right and right-to-left styles. */
const StyleCaches = {
  ltr: createCache({ key: 'tin' }),
  rtl: createCache({ key: 'tinrtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

/** One theme object per look, shared by every page that draws with the toolkit. */
const themes = new Map<string, Theme>();

function themeFor(isDarkMode: boolean, direction: 'ltr' | 'rtl'): Theme {
  const key = `${isDarkMode ? 'dark' : 'light'}-${direction}`;
  let theme = themes.get(key);
  if (!theme) themes.set(key, (theme = createAppTheme(isDarkMode, direction)));
  return theme;
}

// The theme of the look the page shows is made while the page is idle, not in the tap that opens
// the first page built with the toolkit.
runWhenIdle(
  () =>
    void themeFor(
      document.documentElement.dataset.theme === 'dark',
      document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr',
    ),
  2000,
);

const backArrowTooltip = (title: string, button: ReactElement) => <Tooltip title={title}>{button}</Tooltip>;

/**
 * The toolkit's theme, style cache and the back arrow's tooltip, for what is built with the
 * toolkit's components: the pages that use them bring this with their code, so the first screen,
 * built of plain elements, loads none of it.
 */
export function MuiLook({ children }: { children: ReactNode }) {
  const { isDarkMode, direction } = usePageLook();
  return (
    <CacheProvider value={StyleCaches[direction]}>
      <ThemeProvider theme={themeFor(isDarkMode, direction)}>
        <TitleBarTooltipContext.Provider value={backArrowTooltip}>{children}</TitleBarTooltipContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}

const wrapped = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** `Screen` under the toolkit's look: one component per screen, however often its code is asked for. */
export function withMuiLook<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const known = wrapped.get(Screen as ComponentType<never>);
  if (known) return known as ComponentType<P>;
  function ScreenWithMuiLook(props: P) {
    return (
      <MuiLook>
        <Screen {...props} />
      </MuiLook>
    );
  }
  wrapped.set(Screen as ComponentType<never>, ScreenWithMuiLook as ComponentType<never>);
  return ScreenWithMuiLook;
}
