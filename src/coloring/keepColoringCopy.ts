import type { PageCopies } from '../platform/pageCopies';
import type { ColoringSession } from './ColoringSession';
import { copyHeaderOf, encodeStroke, sameSettings } from '../coloringModel/coloringCopy';
import type { SizedImage } from '../coloringModel/drawingContext';
import { closedStrokes, hasOpenStroke, type Stroke } from '../coloringModel/stroke';

/** A write waits for an idle moment after the change, at most this long. */
const WriteWithinMs = 1_000;

/**
 * How many strokes at the start of both lists are the very same strokes. A list only changes at
 * its end, so one that holds the other's last stroke at its place holds all the others' too.
 */
function sharedStart(a: readonly Stroke[], b: readonly Stroke[]): number {
  if (a === b) return a.length;
  if (b.length > 0 && a.length >= b.length && a[b.length - 1] === b[b.length - 1]) return b.length;
  const length = Math.min(a.length, b.length);
  let index = 0;
  while (index < length && a[index] === b[index]) index += 1;
  return index;
}

/**
 * Keeps the page's copy of the colouring up to date: after a stroke ends (never while a finger
 * paints), and after any other change the child makes, in an idle moment; at once when the page
 * may be dropped. Each write stores only the strokes that changed since the last one (an undo
 * deletes one, a new stroke adds one); after a failed write the next one writes everything.
 * `stored` are the strokes the copy already holds (those it was restored from). Returns the way to
 * stop, for when the screen closes.
 */
export function keepColoringCopy<TImage extends SizedImage>(
  session: ColoringSession<TImage>,
  target: {
    readonly pageId: number;
    readonly picture: string;
    readonly copies: Pick<PageCopies, 'writeColoring' | 'keepPendingColoring' | 'onPageHide'>;
    readonly schedule: (work: () => void, timeoutMs: number) => () => void;
  },
  stored: readonly Stroke[] | null,
): () => void {
  const { pageId, picture, copies, schedule } = target;
  // What the copy holds (or will, once the writes under way are in); null: unknown, write it all.
  let written = stored;
  let writtenHeader = stored === null ? null : copyHeaderOf(picture, session.getState());
  let cancelScheduled: (() => void) | null = null;
  let isStopped = false;

  /** The copy as it should be now, and from which stroke on it differs from what was written; null when it does not. */
  const change = () => {
    const state = session.getState();
    const strokes = closedStrokes(state.strokes);
    const header = copyHeaderOf(picture, state);
    const from = written === null ? 0 : sharedStart(strokes, written);
    const isSame =
      written !== null &&
      from === strokes.length &&
      from === written.length &&
      writtenHeader !== null &&
      sameSettings(header, writtenHeader);
    return isSame ? null : { strokes, header, from };
  };

  const writeNow = () => {
    cancelScheduled?.();
    cancelScheduled = null;
    const changed = isStopped ? null : change();
    if (changed === null) return;
    const { strokes, header, from } = changed;
    written = strokes;
    writtenHeader = header;
    void copies
      .writeColoring(pageId, header, from, strokes.slice(from).map(encodeStroke))
      .then((isWritten) => {
        if (!isWritten) written = null;
      });
  };

  // The idle callback that runs has nothing left to cancel.
  const writeScheduled = () => {
    cancelScheduled = null;
    writeNow();
  };

  const onChange = () => {
    if (isStopped || cancelScheduled !== null) return;
    // The finger is still down: the stroke is written once it lifts.
    if (hasOpenStroke(session.getState().strokes) || change() === null) return;
    cancelScheduled = schedule(writeScheduled, WriteWithinMs);
  };

  const unsubscribe = session.subscribe(onChange);
  // A write begun as the page goes may not commit before it is dropped: it is kept aside too.
  const stopHide = copies.onPageHide(() => {
    writeNow();
    if (!isStopped) copies.keepPendingColoring(pageId);
  });
  // A new colouring is written as it opens, empty: the page comes back even before its first stroke.
  if (stored === null) cancelScheduled = schedule(writeScheduled, WriteWithinMs);
  return () => {
    isStopped = true;
    cancelScheduled?.();
    unsubscribe();
    stopHide();
  };
}
