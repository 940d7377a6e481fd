/** The app's debug log: one line per call. Browser tests read these lines from the console. */
export function debugLog(line: string): void {
  console.debug(line);
}
