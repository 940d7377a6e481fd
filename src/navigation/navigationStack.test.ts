import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { stackReducer, type StackAction, type StackEntry } from './navigationStack';

const element = createElement('div');
const entry = (id: number, phase: StackEntry['phase']): StackEntry => ({
  id,
  element,
  phase,
  lifecycle: { isShown: true },
});
const phases = (entries: readonly StackEntry[]) => entries.map(({ id, phase }) => `${id}:${phase}`);

describe('the page built ahead', () => {
  const built = [entry(0, 'shown'), entry(1, 'shown'), entry(2, 'prepared')];
  it.each<[string, StackAction, string[]]>([
    [
      'is revealed in place by its push',
      { type: 'reveal', id: 2, fallback: entry(2, 'entering') },
      ['0:shown', '1:shown', '2:entering'],
    ],
    [
      'is dropped by any other push',
      { type: 'push', entry: entry(3, 'entering') },
      ['0:shown', '1:shown', '3:entering'],
    ],
    ['is dropped by a pop', { type: 'popTo', depth: 0 }, ['0:shown', '1:leaving']],
    [
      'gives way to the next one',
      { type: 'prepare', entry: entry(4, 'prepared') },
      ['0:shown', '1:shown', '4:prepared'],
    ],
    [
      'is not revealed by another id',
      { type: 'reveal', id: 1, fallback: entry(1, 'entering') },
      ['0:shown', '1:shown', '2:prepared'],
    ],
  ])('%s', (_, action, expected) => {
    expect(phases(stackReducer(built, action))).toEqual(expected);
  });

  it('is pushed all the same by its reveal when a later page built ahead has replaced it', () => {
    // A page built ahead in a transition that was queued before the tap's reveal comes first.
    const replaced = stackReducer(built, { type: 'prepare', entry: entry(4, 'prepared') });
    const revealed = stackReducer(replaced, { type: 'reveal', id: 2, fallback: entry(2, 'entering') });
    expect(phases(revealed)).toEqual(['0:shown', '1:shown', '2:entering']);
  });

  it('slides in as it was built, and takes the element of its push once handed it', () => {
    const pushed = createElement('span');
    const revealed = stackReducer(built, { type: 'reveal', id: 2, fallback: entry(2, 'entering') });
    expect(revealed[2].element, 'the element built ahead, at the reveal').toBe(element);
    expect(stackReducer(revealed, { type: 'handOver', id: 2, element: pushed })[2].element).toBe(pushed);
  });

  it.each<[string, readonly StackEntry[]]>([
    ['still built ahead', built],
    [
      'leaving',
      stackReducer(stackReducer(built, { type: 'reveal', id: 2, fallback: entry(2, 'entering') }), {
        type: 'popTo',
        depth: 1,
      }),
    ],
  ])('keeps its element when handed one while %s', (_, entries) => {
    const handed = stackReducer(entries, { type: 'handOver', id: 2, element: createElement('span') });
    expect(handed.find((each) => each.id === 2)?.element).toBe(element);
  });
});
