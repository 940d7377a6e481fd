import { useSyncExternalStore } from 'react';
import type { ColoringSession } from './ColoringSession';
import type { ColoringState } from '../coloringModel/coloringState';

/**
 * One value of the session's state; the component re-renders only when that value changes, not on
 * every stroke point. The selector must return a primitive or a reference kept in the state.
 */
export function useSessionValue<TImage extends { width: number; height: number }, T>(
  session: ColoringSession<TImage>,
  select: (state: ColoringState<TImage>) => T,
): T {
  return useSyncExternalStore(session.subscribe, () => select(session.getState()));
}
