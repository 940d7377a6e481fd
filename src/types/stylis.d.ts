declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  /** Stylis' vendor-prefixing middleware, used by the right-to-left Emotion cache. */
  export const prefixer: StylisPlugin;
}
