import { describe, expect, it } from 'vitest';
import { AnyPicture, fitsPageAhead, readStack, type Page } from './pages';

describe('a page stack read back', () => {
  it('reads home → grid → colouring → verdict', () => {
    const stack = [
      { id: 0, page: { screen: 'home' } },
      { id: 3, page: { screen: 'selection' } },
      { id: 4, page: { screen: 'coloring', picture: 'image_d1' } },
      { id: 5, page: { screen: 'result', picture: 'image_d1' } },
    ];
    expect(readStack(JSON.parse(JSON.stringify(stack)))).toEqual(stack);
  });

  const broken: [string, unknown][] = [
    ['nothing', null],
    ['an empty stack', []],
    ['a stack that does not start at home', [{ id: 0, page: { screen: 'selection' } }]],
    [
      'an unknown screen',
      [
        { id: 0, page: { screen: 'home' } },
        { id: 1, page: { screen: 'gallery' } },
      ],
    ],
    [
      'a colouring without its picture',
      [
        { id: 0, page: { screen: 'home' } },
        { id: 1, page: { screen: 'coloring' } },
      ],
    ],
    [
      'two pages of one id',
      [
        { id: 0, page: { screen: 'home' } },
        { id: 0, page: { screen: 'settings' } },
      ],
    ],
    [
      'an id that is no whole number',
      [
        { id: 0, page: { screen: 'home' } },
        { id: 1.5, page: { screen: 'about' } },
      ],
    ],
  ];
  it.each(broken)('refuses %s whole', (_, value) => {
    expect(readStack(value)).toBeNull();
  });
});

describe('a page built ahead', () => {
  const coloring = (picture: string): Page => ({ screen: 'coloring', picture });
  const result = (picture: string): Page => ({ screen: 'result', picture });
  it.each<[string, Page, Page, boolean]>([
    ['the same page', result('image_a1'), result('image_a1'), true],
    ["another picture's page", result('image_a1'), result('image_b1'), false],
    ["a colouring page for any picture, as one picture's", coloring(AnyPicture), coloring('image_b1'), true],
    ["a colouring page for one picture, as another's", coloring('image_a1'), coloring('image_b1'), false],
    ['a colouring page for any picture, as a result page', coloring(AnyPicture), result('image_a1'), false],
    ["a result page without a picture, as one picture's", result(AnyPicture), result('image_a1'), false],
  ])('%s', (_, ahead, page, fits) => {
    expect(fitsPageAhead(ahead, page)).toBe(fits);
  });
});
