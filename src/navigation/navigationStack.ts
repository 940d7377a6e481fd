import type { ReactElement } from 'react';

/**
 * One page of the navigation stack. `lifecycle.isShown` turns false the moment the page starts to
 * leave. A page `prepared` is built ahead, beside the screen, above the top one, until a push
 * reveals it.
 */
export interface StackEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly phase: 'prepared' | 'entering' | 'shown' | 'leaving';
  readonly lifecycle: { isShown: boolean };
}

export type StackAction =
  | { type: 'push'; entry: StackEntry }
  | { type: 'prepare'; entry: StackEntry }
  /**
   * Slides in the page built ahead with this id; `fallback` is pushed in its place if that page is
   * gone (a page built ahead later, queued before the reveal, may have replaced it), so that a tap
   * never opens nothing.
   */
  | { type: 'reveal'; id: number; fallback: StackEntry }
  | { type: 'handOver'; id: number; element: ReactElement }
  | { type: 'popTo'; depth: number }
  | { type: 'settled'; id: number };

/** Pages below `depth` stay; those above start leaving and are removed once their slide ends. */
/** Marks a page shown, or no longer, once it leaves or unmounts. */
export function setShown(lifecycle: StackEntry['lifecycle'], isShown: boolean): void {
  lifecycle.isShown = isShown;
}

/** The pages but the one built ahead: any push or pop but its reveal drops it. */
const withoutPrepared = (entries: readonly StackEntry[]) =>
  entries.filter((entry) => entry.phase !== 'prepared');

export function stackReducer(entries: readonly StackEntry[], action: StackAction): readonly StackEntry[] {
  switch (action.type) {
    case 'push':
    case 'prepare':
      return [...withoutPrepared(entries), action.entry];
    case 'reveal':
      if (!entries.some((entry) => entry.id === action.id))
        return [...withoutPrepared(entries), action.fallback];
      // The page built ahead slides in as it was built: nothing of it renders but its own box.
      return entries.map((entry) =>
        entry.id === action.id && entry.phase === 'prepared' ? { ...entry, phase: 'entering' } : entry,
      );
    case 'handOver':
      // Then it takes the element its push built, which updates it in place.
      return entries.map((entry) =>
        entry.id === action.id && (entry.phase === 'entering' || entry.phase === 'shown')
          ? { ...entry, element: action.element }
          : entry,
      );
    case 'popTo': {
      let remaining = 0;
      return withoutPrepared(entries).map((entry) => {
        if (entry.phase === 'leaving') return entry;
        remaining += 1;
        if (remaining - 1 <= action.depth) return entry;
        entry.lifecycle.isShown = false;
        return { ...entry, phase: 'leaving' };
      });
    }
    case 'settled':
      return entries.flatMap((entry) => {
        if (entry.id !== action.id) return [entry];
        if (entry.phase === 'leaving') return [];
        return [{ ...entry, phase: 'shown' as const }];
      });
  }
}
