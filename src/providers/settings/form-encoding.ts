export type FormValue = string | number | boolean;

/** One query or form parameter: its name (`title`) and its value (`param`). */
export interface Parameter {
  title: string;
  param: FormValue;
}

/**
 * Percent-encodes as a URI component: unreserved characters stay, everything else becomes its UTF-8
 * bytes as %XX, so a space is %20 and never "+". A lone surrogate would make encodeURIComponent
 * throw, so the text is made well formed first.
 */
export function percentEncode(value: FormValue): string {
  const text = String(value);
  return encodeURIComponent(text.toWellFormed ? text.toWellFormed() : text);
}

export function encodePairs(parameters: readonly Parameter[]): string {
  return parameters.map((p) => `${percentEncode(p.title)}=${percentEncode(p.param)}`).join('&');
}

/** A URL or body with the value of every `pwd` parameter left out, for logs. */
export function withoutCredential(text: string): string {
  return text.replace(/(^|[?&])(pwd=)[^&]*/g, '$1$2');
}
