import { describe, expect, it } from 'vitest';
import { stillFrameCss } from './stillFrameCss';

describe('styles of the still first frame', () => {
  it.each([
    ['a plain rule stays', '.a{color:red;}', '.a{color:red;}'],
    [
      'hover and focus states go',
      '.a{color:red;}.a:hover{color:blue;}.a:focus-visible{outline:0;}',
      '.a{color:red;}',
    ],
    ['a rule keeps its still selectors', '.a:hover,.b{color:red;}', '.b{color:red;}'],
    ['disabled and focus-visible classes go', '.a.Mui-disabled{opacity:0.5;}.a.Mui-focusVisible{x:1;}', ''],
    [
      'transitions go, other declarations stay',
      '.a{transition:opacity 1s;-webkit-transition:x;color:red;}',
      '.a{color:red;}',
    ],
    ['hover media blocks go', '@media (hover: none){.a{color:red;}}', ''],
    [
      'other media blocks stay',
      '@media (min-width:600px){.a{color:red;}}',
      '@media (min-width:600px){.a{color:red;}}',
    ],
    ['keyframes go', '@keyframes spin{from{opacity:0;}}.a{color:red;}', '.a{color:red;}'],
    [
      'fallbacks for old browsers go: earlier values, prefixed twins',
      '.a{display:-webkit-box;display:flex;-webkit-flex-direction:column;flex-direction:column;}',
      '.a{display:flex;flex-direction:column;}',
    ],
    [
      'an important earlier value stays',
      '.a{color:red!important;color:blue;}',
      '.a{color:red!important;color:blue;}',
    ],
    [
      'a prefixed property without a twin stays',
      '.a{-webkit-text-size-adjust:100%;}',
      '.a{-webkit-text-size-adjust:100%;}',
    ],
  ])('%s', (_name, css, expected) => {
    expect(stillFrameCss(css)).toBe(expected);
  });
});
