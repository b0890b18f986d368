/*
 * Pins down what tells two offline article keys apart: a new `rand` leaves the key unchanged,
 * while another article or another client changes it, so members' copies stay separate.
 */
import { articleKey } from './article-key';

describe('articleKey', () => {
  const info = 'https://corvalo.example/ws/infos/news.php';

  it('is the same whatever the rand= of the read', () => {
    expect(articleKey(`${info}?actualite=7&client=42&rand=123`)).toBe(
      articleKey(`${info}?actualite=7&client=42&rand=987654`),
    );
  });

  it.each([
    ['another article', `${info}?actualite=8&client=42&rand=1`],
    ['another member', `${info}?actualite=7&client=43&rand=1`],
  ])('differs for %s', (_case, url) => {
    expect(articleKey(url)).not.toBe(articleKey(`${info}?actualite=7&client=42&rand=1`));
  });
});
