import { compile, serialize, stringify, type Element } from 'stylis';

/** Selectors of states a frame nobody has touched yet cannot be in. */
const InteractiveState = /:hover|:active|:focus|:disabled|\.Mui-(?:disabled|focused|focusVisible)/;
/** Declarations that only matter once something moves. */
const MotionProperty = /^(?:-webkit-)?(?:transition|animation-duration)$/;

const VendorPrefix = /^-(?:webkit|moz|ms)-/;

/**
 * Declarations a current browser ignores: an earlier value of a property declared again later in
 * the rule (the last one wins), and a prefixed property the rule also declares unprefixed.
 */
function withoutFallbacks(declarations: readonly Element[]): Element[] {
  const properties = new Set(declarations.map((element) => String(element.props)));
  return declarations.filter((element, index) => {
    const property = String(element.props);
    // An important value is not overridden by a later plain one.
    const isImportant = element.value.includes('!important');
    const isRepeated =
      !isImportant && declarations.slice(index + 1).some((later) => String(later.props) === property);
    return (
      !isRepeated && !(VendorPrefix.test(property) && properties.has(property.replace(VendorPrefix, '')))
    );
  });
}

function stillElements(elements: readonly Element[]): Element[] {
  const kept: Element[] = [];
  const declarations = elements.filter((element) => element.type === 'decl');
  const keptDeclarations = new Set(withoutFallbacks(declarations));
  for (const element of elements) {
    if (element.type === 'decl' && !keptDeclarations.has(element)) continue;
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
 * transitions, keyframes and fallbacks for old browsers, which the page would otherwise carry for
 * nothing (the app brings its own styles when it takes over).
 */
export function stillFrameCss(css: string): string {
  return serialize(stillElements(compile(css)), stringify);
}
