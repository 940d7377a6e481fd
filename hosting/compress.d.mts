/** The compressed copies beside a text file of the build, in the order a server prefers them. */
export const Encodings: readonly { name: 'br' | 'gzip'; suffix: string }[];
/** Whether a file of the build gets compressed copies, by its name. */
export function isCompressible(path: string): boolean;
/** Writes the .br and .gz copies beside every text file below `folder`; resolves to how many. */
export function compressFolder(folder: string): Promise<number>;
