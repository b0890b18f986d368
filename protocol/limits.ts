/**
 * Bounds of the protocol's inputs that the rules on either side also need. Plain values only: the
 * app may import this file.
 */

export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MAX_LENGTH = 200;
/** Longest comment accepted, in characters. */
export const COMMENT_MAX_LENGTH = 1000;
