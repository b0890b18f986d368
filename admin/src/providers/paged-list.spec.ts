/*
 * Checks how a paged list moves between refusals, pages shown and pages that no longer exist. A
 * scripted reader answers each read in turn and records the page asked for, so the tests can
 * follow both what is displayed and which reads led to it.
 */
import type { Answer } from './admin-api';
import { PagedList, type PageOf } from './paged-list';

interface Names extends PageOf {
  readonly names: string[];
}

/**
 * With 50 entries a page, a total of 120 makes three pages, 101 also three, and 100 only two.
 */
const names = (page: number, total: number): Answer<Names> => ({
  ok: true,
  value: { names: [`page ${page}`], page, total, pageSize: 50 },
});
const refused: Answer<Names> = { ok: false, status: 503, message: 'Le service ne répond pas.' };

/** A list whose reads answer `answers` in turn, and the pages it asked for. */
function listAnswering(...answers: Answer<Names>[]) {
  const asked: number[] = [];
  const list = new PagedList<Names>(async (page) => {
    asked.push(page);
    // A read beyond the queued answers yields undefined, on which `load` throws, so a surplus read
    // fails the test.
    return answers.shift()!;
  });
  return { list, asked };
}

describe('a list read a page at a time', () => {
  it('shows a refusal, then the page once read', async () => {
    const { list, asked } = listAnswering(refused, names(2, 120));
    await list.load(2);
    expect(list.error()).toBe('Le service ne répond pas.');
    expect(list.shown()).toBeNull();
    await list.load(2);
    expect(asked).toEqual([2, 2]);
    expect(list.shown()?.names).toEqual(['page 2']);
    expect(list.error()).toBe('');
  });

  it('keeps the page it showed when a later read is refused', async () => {
    const { list } = listAnswering(names(1, 120), refused);
    await list.load(1);
    await list.load(2);
    expect(list.shown()?.names).toEqual(['page 1']);
    expect(list.error()).toBe('Le service ne répond pas.');
  });

  it('reads again the page it last showed, not the one refused', async () => {
    const { list, asked } = listAnswering(names(3, 120), refused, names(3, 120));
    await list.load(3);
    // Refused, so `load` returns before it records page 1, and the reload goes back to page 3.
    await list.load(1);
    await list.reload();
    expect(asked).toEqual([3, 1, 3]);
    expect(list.error()).toBe('');
  });

  // After the reload of page 3, a total of 100 gives ceil(100 / 50) = 2 pages, so `load` calls
  // itself for page 2. With a total of 0 the last page is held at 1, so page 1 is shown as it is,
  // without another read.
  it.each([
    {
      what: 'an emptied last page',
      from: 3,
      before: names(3, 101),
      after: [names(3, 100), names(2, 100)],
      asked: [3, 3, 2],
      shown: 'page 2',
    },
    {
      what: 'an emptied list',
      from: 1,
      before: names(1, 1),
      after: [names(1, 0)],
      asked: [1, 1],
      shown: 'page 1',
    },
  ])('shows the last page there is after $what', async ({ from, before, after, asked, shown }) => {
    const { list, asked: made } = listAnswering(before, ...after);
    await list.load(from);
    await list.reload();
    expect(made).toEqual(asked);
    expect(list.shown()?.names).toEqual([shown]);
  });
});
