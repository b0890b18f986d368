/**
 * The key under which an article's answer is kept for offline reading: its URL without the
 * `rand=` parameter that every read carries, so that a later read of the same article by the same
 * member (`client` stays in the key) finds it.
 */
export function articleKey(url: string): string {
  const key = new URL(url);
  key.searchParams.delete('rand');
  return key.href;
}
