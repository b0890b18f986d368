/**
 * Rejects when the statement fails, after closing the connection; rows are discarded.
 */
export function adminQuery(url: string, statement: string): Promise<void>;
