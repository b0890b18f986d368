/*
 * Checks the account rules as plain functions, with no application or database: e-mail addresses,
 * passwords, user names and the age of majority, and then the escaping of HTML. Most cases are
 * tables that pair an input with its expected answer and stand on both sides of a limit, so that
 * moving the limit by one breaks a row. The age rule takes the current instant as an argument, so
 * its rows do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  PASSWORD_TOO_LONG_MESSAGE,
  emailKey,
  isOfAge,
  isWellFormedEmail,
  normalPseudo,
  passwordProblem,
  realDate,
} from '../src/accounts/rules';
import { PASSWORD_RULE_MESSAGE } from '../../protocol/account-texts';
import { escapeHtml } from '../src/html/escape';

describe('e-mail addresses', () => {
  // Two lengths are held to the character. The part before the @ may have 64 characters, not 65.
  // The whole address may have 254: "a@" (2), three labels of 63 with their dots (192) and a last
  // label of 60 make 254, and one more letter is refused. Letters with accents pass, but spaces,
  // line breaks and invisible characters are refused wherever they stand, among them the no-break
  // space and the zero-width space.
  it.each([
    ['alice@example.fr', true],
    ['Alice.Martin+pronos@sub.example.co.uk', true],
    ["o'neil@example.ie", true],
    ['élodie@exemple.fr', true],
    ['a@b.c', true],
    [`${'a'.repeat(64)}@example.fr`, true],
    [`${'a'.repeat(65)}@example.fr`, false],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(60)}`, true],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(61)}`, false],
    ['alice', false],
    ['alice@', false],
    ['@example.fr', false],
    ['alice@example', false],
    ['alice@example.', false],
    ['alice@.example.fr', false],
    ['alice@exa..mple.fr', false],
    ['alice@-example.fr', false],
    ['alice@@example.fr', false],
    ['ali ce@example.fr', false],
    ['alice@exa mple.fr', false],
    ['.alice@example.fr', false],
    ['alice.@example.fr', false],
    ['al..ice@example.fr', false],
    ['alice,bob@example.fr', false],
    ['"alice"@example.fr', false],
    ['<alice@example.fr>', false],
    ['alice@example.fr\nBcc: x@y.fr', false],
    ['ali\u00a0ce@example.fr', false],
    ['alice\u2028@example.fr', false],
    ['alice@exa\u200bmple.fr', false],
    ['', false],
  ])('%j is well formed: %s', (address, expected) => {
    expect(isWellFormedEmail(address)).toBe(expected);
  });

  // The key drops outer spaces and lowers capitals, accented ones too, so that one address typed
  // in several ways finds the same account.
  it.each([
    ['Alice@Example.FR', 'alice@example.fr'],
    ['  bob@example.fr ', 'bob@example.fr'],
    ['ÉLODIE@EXEMPLE.FR', 'élodie@exemple.fr'],
  ])('%j is looked up as %j', (address, key) => {
    expect(emailKey(address)).toBe(key);
  });
});

describe('the password rule', () => {
  // Eight characters are enough and seven are not. The capital must be an unaccented one:
  // "Éléphant9" is refused although it starts with a capital, while "éléphanT9" passes thanks to
  // its T. The upper limit is 200 characters: "Aa1" and 197 more pass, 198 more get the other
  // message.
  it.each([
    { password: 'Abcdefg1', problem: null },
    { password: 'MotDePasse2025', problem: null },
    { password: 'éléphanT9', problem: null },
    { password: 'Éléphant9', problem: PASSWORD_RULE_MESSAGE },
    { password: 'Abcdef1', problem: PASSWORD_RULE_MESSAGE },
    { password: 'Abcdefgh', problem: PASSWORD_RULE_MESSAGE },
    { password: 'abcdefg1', problem: PASSWORD_RULE_MESSAGE },
    { password: 'ABCDEFG1', problem: PASSWORD_RULE_MESSAGE },
    { password: 'ÉLÉPHANT9', problem: PASSWORD_RULE_MESSAGE },
    { password: '', problem: PASSWORD_RULE_MESSAGE },
    { password: `Aa1${'x'.repeat(197)}`, problem: null },
    { password: `Aa1${'x'.repeat(198)}`, problem: PASSWORD_TOO_LONG_MESSAGE },
  ])('$password → $problem', ({ password, problem }) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});

describe('user names', () => {
  // Spaces are trimmed before the length is measured, so 40 letters between two spaces (42
  // characters) are accepted and stored as 40. The limit counts letters, not UTF-8 bytes: 40 "é"
  // pass. A name that is too long or blank gives null; it is never cut to fit.
  it.each([
    { pseudo: 'Alice', stored: 'Alice' },
    { pseudo: '  Alice  ', stored: 'Alice' },
    { pseudo: 'x'.repeat(40), stored: 'x'.repeat(40) },
    { pseudo: ` ${'x'.repeat(40)} `, stored: 'x'.repeat(40) },
    { pseudo: 'é'.repeat(40), stored: 'é'.repeat(40) },
    { pseudo: 'x'.repeat(41), stored: null },
    { pseudo: '   ', stored: null },
    { pseudo: '', stored: null },
  ])('$pseudo is stored as $stored', ({ pseudo, stored }) => {
    expect(normalPseudo(pseudo)).toBe(stored);
  });
});

describe('the age rule', () => {
  // Age goes by the calendar, not by a number of days: 18 × 365 days after 2000-03-01 is already
  // 2018-02-25, four leap days too early, and that row must say false. A text that is no real date
  // in the form YYYY-MM-DD counts as not of age, and nothing is thrown.
  it.each([
    // The 18th birthday begins at midnight in France (UTC+1 in winter, UTC+2 in summer).
    { born: '2008-12-27', at: '2026-12-24T12:00:00.000Z', ofAge: false },
    { born: '2008-12-27', at: '2026-12-26T22:59:59.999Z', ofAge: false },
    { born: '2008-12-27', at: '2026-12-26T23:00:00.000Z', ofAge: true },
    { born: '2000-03-01', at: '2018-02-25T00:00:00.000Z', ofAge: false },
    { born: '2000-03-01', at: '2018-02-28T22:59:59.999Z', ofAge: false },
    { born: '2000-03-01', at: '2018-02-28T23:00:00.000Z', ofAge: true },
    { born: '2004-07-14', at: '2022-07-13T21:59:59.999Z', ofAge: false },
    { born: '2004-07-14', at: '2022-07-13T22:00:00.000Z', ofAge: true },
    // Born on 29 February: of age on 1 March in a common year, on the day itself in a leap year.
    { born: '2008-02-29', at: '2026-02-28T12:00:00.000Z', ofAge: false },
    { born: '2008-02-29', at: '2026-02-28T23:00:00.000Z', ofAge: true },
    { born: '2008-02-29', at: '2028-02-28T23:00:00.000Z', ofAge: true },
    { born: '1990-05-17', at: '2025-01-01T00:00:00.000Z', ofAge: true },
    { born: '2010-06-15', at: '2025-01-01T00:00:00.000Z', ofAge: false },
    { born: '2030-01-01', at: '2025-01-01T00:00:00.000Z', ofAge: false },
    { born: '0000-00-00', at: '2025-01-01T00:00:00.000Z', ofAge: false },
    { born: '1990-02-30', at: '2025-01-01T00:00:00.000Z', ofAge: false },
    { born: '1990-13-01', at: '2025-01-01T00:00:00.000Z', ofAge: false },
    { born: '17/05/1990', at: '2025-01-01T00:00:00.000Z', ofAge: false },
    { born: '1990-05-17T00:00:00Z', at: '2025-01-01T00:00:00.000Z', ofAge: false },
    { born: '', at: '2025-01-01T00:00:00.000Z', ofAge: false },
  ])('born $born is of age at $at: $ofAge', ({ born, at, ofAge }) => {
    expect(isOfAge(born, new Date(at))).toBe(ofAge);
  });

  // JavaScript's Date would roll 29 February 2001 over to 1 March; realDate has to answer null
  // instead.
  it('reads only real dates', () => {
    expect(realDate('2000-02-29')).toStrictEqual({ year: 2000, month: 2, day: 29 });
    expect(realDate('2001-02-29')).toBeNull();
  });
});

describe('escapeHtml', () => {
  // An ampersand is escaped even where it already begins an entity, so "&amp;" becomes "&amp;amp;"
  // and shows as it was typed. The entities made for the brackets and quotes must not be escaped a
  // second time.
  it('escapes what could open a tag or close an attribute', () => {
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;',
    );
  });
});
