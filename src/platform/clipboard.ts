/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Settles once the text is on the clipboard; rejects when the browser refuses. */
  setText(text: string): Promise<void>;
}

export const browserClipboard: Clipboard = {
  async setText(text) {
    if (typeof navigator.clipboard?.writeText !== 'function') throw new Error('No clipboard in this browser');
    await navigator.clipboard.writeText(text);
  },
};
