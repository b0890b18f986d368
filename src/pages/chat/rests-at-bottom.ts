/** What the scroll-end test reads of the content's scrolling element. */
export interface ScrollDimensions {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/**
 * Whether a scroll has come to rest at the very bottom. Dense screens and zoom report fractional
 * offsets, so a list resting at the bottom can miss it by a fraction of a pixel: that still counts,
 * one whole pixel does not.
 */
export function restsAtBottom({
  scrollTop,
  clientHeight,
  scrollHeight,
}: ScrollDimensions): boolean {
  return Math.abs(scrollHeight - (scrollTop + clientHeight)) < 1;
}
