/**
 * An answer as the app receives it: any field may be missing or of another type (an older server
 * sends counts as texts of digits), so the app reads each field through a normaliser. The field
 * names still come from the protocol's answer type, so a renamed field shows up where it is read.
 */
export type Untrusted<Answer> = { readonly [Field in keyof Answer]?: unknown };
