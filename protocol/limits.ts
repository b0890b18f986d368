/**
 * Bounds of the protocol's inputs that the rules on either side also need. Plain values only: the
 * app may import this file.
 */

export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MAX_LENGTH = 200;
/** Longest comment accepted, in characters. */
export const COMMENT_MAX_LENGTH = 1000;
/** Longest chat message accepted, in characters; a quoted message is one too. */
export const CHAT_MAX_LENGTH = 1000;

/** A word of the word filter. */
export const WORD_MAX_LENGTH = 60;

/** A pick's decimal odds and its stake in units. */
export const PICK_ODDS = { minimum: 1.01, maximum: 1000 } as const;
export const PICK_STAKE = { minimum: 0.01, maximum: 1000 } as const;

/** The age, in years, from which someone may hold an account. */
export const MINIMUM_AGE = 18;
