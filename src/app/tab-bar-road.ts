/**
 * A chunk's own imports are found only once it has arrived, so one level of imports after
 * another the code of the tab bar and of its first tab would cost a round trip per level: the
 * build names every chunk of that road in index.html (scripts/lib/preloads.mjs), and they are
 * all asked for at once.
 */
export function askForTheRoadAtOnce(): void {
  const road = document.querySelector<HTMLMetaElement>('meta[name="tab-bar-road"]');
  for (const file of road?.content.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}
