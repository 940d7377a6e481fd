import { describe, expect, it } from 'vitest';
import { readStack } from './pages';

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
