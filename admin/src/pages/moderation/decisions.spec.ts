/*
 * Checks the order, the labels and the counts of `reasonLines`, including no reasons at all and a
 * key without a label, which must come out unchanged.
 */
import { reasonLines } from './decisions';

const cases: { reasons: Record<string, number>; lines: string[] }[] = [
  { reasons: {}, lines: [] },
  {
    reasons: { spam: 1, haine: 3, autre: 2 },
    lines: ['Contenu haineux ou harcèlement (3)', 'Autre (2)', 'Spam ou arnaque (1)'],
  },
  { reasons: { inconnue: 1 }, lines: ['inconnue (1)'] },
];

describe('reasonLines', () => {
  it.each(cases)(
    'names each reason in French, the most given first: $lines',
    ({ reasons, lines }) => {
      expect(reasonLines(reasons)).toEqual(lines);
    },
  );
});
