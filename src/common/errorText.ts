/** The text of a caught failure for a debug line; browser errors keep their name (NotAllowedError …). */
export function errorText(error: unknown): string {
  if (typeof DOMException !== 'undefined' && error instanceof DOMException)
    return `${error.name}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}
