/** Statements run on a connection as it opens, before anything reads the file. */
export const OPEN_PRAGMAS: string | null = null;
