/**
 * What rendering the colouring gave: PNG bytes; no view (the canvas area is not laid out or the screen
 * is gone, so nothing was rendered); or no data (rendered, but the encoder gave nothing). Errors are thrown.
 */
export type RenderOutcome = { kind: 'png'; bytes: Uint8Array } | { kind: 'noView' } | { kind: 'noData' };
