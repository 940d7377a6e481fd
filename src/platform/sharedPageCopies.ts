import { debugLog } from './debugLog';
import { createPageCopies, type PageCopies } from './pageCopies';

/**
 * The page's one keeper of copies: the shell reads the start from it and keeps the stack, the
 * screens write to it (through the platform services).
 */
export const sharedPageCopies: PageCopies = createPageCopies(globalThis, debugLog);
