import { compile, serialize, stringify, type Element } from 'stylis';

/** Selectors of states a frame nobody has touched yet cannot be in. */
const InteractiveState = /:hover|:active|:focus|:disabled|\.Mui-(?:disabled|focused|focusVisible)/;
/** Declarations that only matter once something moves. */
const MotionProperty = /^(?:-webkit-)?(?:transition|animation-duration)$/;

function stillElements(elements: readonly Element[]): Element[] {
  const kept: Element[] = [];
  for (const element of elements) {
    if (element.type === '@keyframes' || element.type === '@-webkit-keyframes') continue;
    if (element.type === '@media' && element.value.includes('hover')) continue;
    if (element.type === 'decl' && MotionProperty.test(String(element.props))) continue;
    if (element.type === 'rule' && Array.isArray(element.props)) {
      element.props = element.props.filter((selector) => !InteractiveState.test(selector));
      if (element.props.length === 0) continue;
    }
    if (Array.isArray(element.children)) element.children = stillElements(element.children);
    kept.push(element);
  }
  return kept;
}

/**
 * The styles a still first frame needs: without hover, focus, pressed and disabled states,
 * transitions and keyframes, which the page would otherwise carry for nothing (the app brings
 * its own styles when it takes over).
 */
export function stillFrameCss(css: string): string {
  return serialize(stillElements(compile(css)), stringify);
}
