import type { ReactElement } from 'react';

/** One page of the navigation stack. `lifecycle.isShown` turns false the moment the page starts to leave. */
export interface StackEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly phase: 'entering' | 'shown' | 'leaving';
  readonly lifecycle: { isShown: boolean };
}

export type StackAction =
  { type: 'push'; entry: StackEntry } | { type: 'popTo'; depth: number } | { type: 'settled'; id: number };

/** Pages below `depth` stay; those above start leaving and are removed once their slide ends. */
/** Marks a page shown, or no longer, once it leaves or unmounts. */
export function setShown(lifecycle: StackEntry['lifecycle'], isShown: boolean): void {
  lifecycle.isShown = isShown;
}

export function stackReducer(entries: readonly StackEntry[], action: StackAction): readonly StackEntry[] {
  switch (action.type) {
    case 'push':
      return [...entries, action.entry];
    case 'popTo': {
      let remaining = 0;
      return entries.map((entry) => {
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
