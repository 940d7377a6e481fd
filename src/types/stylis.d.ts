declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  /** Stylis' vendor-prefixing middleware, used by the right-to-left Emotion cache. */
  export const prefixer: StylisPlugin;

  /** A node of a parsed style sheet: a rule (props: its selectors), a declaration, an at-rule. */
  export interface Element {
    type: string;
    value: string;
    props: string[] | string;
    children: Element[] | string;
    return: string;
  }
  type Serializer = (element: Element, index: number, children: Element[], callback: Serializer) => string;
  export function compile(css: string): Element[];
  export function serialize(children: Element[], callback: Serializer): string;
  export const stringify: Serializer;
}
