import { detectCoalescedEvents } from './browserFeatures';

const hasCoalescedEvents = detectCoalescedEvents(globalThis);

/** Every position a pointer move stands for: the coalesced samples where the engine keeps them, else the move itself. */
export function pointerSamples(event: PointerEvent): readonly PointerEvent[] {
  if (!hasCoalescedEvents) return [event];
  const coalesced = event.getCoalescedEvents();
  return coalesced.length > 0 ? coalesced : [event];
}
