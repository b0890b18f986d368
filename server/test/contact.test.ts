/*
 * Posts contact forms through the app and checks three results together: the HTTP answer, the rows
 * in contact_messages and the mails read back from the data folder. The first suite runs with
 * CONTACT_TO set and covers accepted and refused messages on each engine. The second aims SMTP_URL
 * at a port where no mail server is expected, to show that storing does not depend on sending. The
 * last passes no CONTACT_TO and expects the row without a mail. Tests after the first compare
 * counts before and after, so rows left by earlier tests do not disturb them.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_MESSAGE } from '../src/accounts/rules';
import { MESSAGE_SENT } from '../src/routes/ws/contact';
import { engines } from './helpers/database';
import { authorized, signUp } from './helpers/members';
import { readOutbox } from './helpers/outbox';
import { postForm } from './helpers/requests';
import { serverTestBed } from './helpers/test-bed';

const quoted = (name: string) => `«\u00a0${name}\u00a0»`;

/**
 * The capitals in the address show that it is stored and used for Reply-To as typed, and the tags
 * in the text show whether the mail escapes them.
 */
const message = {
  email: 'Zoe.Durand@example.fr',
  nom: 'Durand',
  prenom: 'Zoé',
  sujet: 'Question sur les pronostics',
  texte: 'Bonjour,\nquand arrivent les pronostics du week-end ?\n<b>Merci</b>',
};

describe.each(engines)('Contact on %s', (engine) => {
  const ctx = serverTestBed(engine, { env: { CONTACT_TO: 'equipe@pronos.example' } });

  const send = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    postForm(ctx.app, '/ws/contact/index.php?rand=5', fields, headers);
  // Ordering by id keeps the list comparable with toEqual, since a query without an order promises
  // none.
  const stored = () =>
    ctx.app.db.kysely
      .selectFrom('contact_messages')
      .select(['email', 'last_name', 'first_name', 'subject', 'body'])
      .orderBy('id')
      .execute();

  it('stores the message and forwards it to CONTACT_TO, replying to the sender', async () => {
    const response = await send(message);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ message: MESSAGE_SENT });

    expect(await stored()).toEqual([
      {
        email: message.email,
        last_name: 'Durand',
        first_name: 'Zoé',
        subject: message.sujet,
        body: message.texte,
      },
    ]);
    // Taking the rest into others proves that exactly one mail went out, not merely that a
    // matching one exists.
    const [mail, ...others] = await readOutbox(ctx.testDb.dataDir);
    expect(others).toEqual([]);
    // With the m flag, ^ and $ match at line ends inside the mail, so the address must fill a
    // whole header line.
    expect(mail?.raw).toMatch(/^To: equipe@pronos\.example$/m);
    expect(mail?.raw).toMatch(/^Reply-To: Zoe\.Durand@example\.fr$/m);
    // The decoded mail must hold the text as typed and, separately, a form with its tags escaped,
    // so `<b>` also appears as `&lt;b&gt;`.
    expect(mail?.decoded).toContain(message.texte);
    expect(mail?.decoded).toContain('&lt;b&gt;Merci&lt;/b&gt;');
  });

  it('takes messages from signed-in members too, with their credential header', async () => {
    const member = await signUp(ctx.app);
    const before = (await stored()).length;
    const response = await send({ ...message, email: member.email }, authorized(member.pwd));
    expect(response.json()).toStrictEqual({ message: MESSAGE_SENT });
    expect(await stored()).toHaveLength(before + 1);
  });

  // A field set to undefined is left out of the form and answered as missing, while an empty or
  // blank one is sent and answered as invalid. The long values are one character past the limit:
  // 201 for the name, 5001 for the text.
  it.each([
    {
      case: 'no address',
      set: { email: undefined },
      message: `Le paramètre ${quoted('email')} est manquant.`,
    },
    {
      case: 'no subject',
      set: { sujet: undefined },
      message: `Le paramètre ${quoted('sujet')} est manquant.`,
    },
    {
      case: 'an empty first name',
      set: { prenom: '' },
      message: `Le paramètre ${quoted('prenom')} est invalide.`,
    },
    {
      case: 'a blank text',
      set: { texte: ' \n ' },
      message: `Le paramètre ${quoted('texte')} est invalide.`,
    },
    { case: 'a malformed address', set: { email: 'zoe.example.fr' }, message: EMAIL_MESSAGE },
    {
      case: 'a name over 200 characters',
      set: { nom: 'x'.repeat(201) },
      message: `Le paramètre ${quoted('nom')} est trop long.`,
    },
    {
      case: 'a text over 5000 characters',
      set: { texte: 'x'.repeat(5001) },
      message: `Le paramètre ${quoted('texte')} est trop long.`,
    },
  ])(
    'answers $case with 400 and a French message, storing and sending nothing',
    async ({ set, message: refusal }) => {
      // Both counts are taken before the request, so a refusal that still stored or mailed
      // something shows up as a difference.
      const [storedBefore, mailsBefore] = [
        (await stored()).length,
        (await readOutbox(ctx.testDb.dataDir)).length,
      ];
      // The copy keeps a deletion or replacement out of the shared message, which the other cases
      // and tests use again.
      const fields: Record<string, string> = { ...message };
      for (const [name, value] of Object.entries(set)) {
        if (value === undefined) delete fields[name];
        else fields[name] = value;
      }
      const response = await send(fields);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toStrictEqual({ message: refusal });
      expect(await stored()).toHaveLength(storedBefore);
      expect(await readOutbox(ctx.testDb.dataDir)).toHaveLength(mailsBefore);
    },
  );

  // Together with the 5001 case this fixes the limit as inclusive: 5000 passes, 5001 is refused.
  it('accepts a text of exactly 5000 characters', async () => {
    expect((await send({ ...message, texte: 'x'.repeat(5000) })).statusCode).toBe(200);
  });
});

describe.each(engines)('Contact without a mail server that answers, on %s', (engine) => {
  const ctx = serverTestBed(engine, {
    env: { CONTACT_TO: 'equipe@pronos.example', SMTP_URL: 'smtp://127.0.0.1:1' },
  });

  it('keeps the message and still confirms it when the forward fails', async () => {
    const response = await postForm(ctx.app, '/ws/contact/index.php', message);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toStrictEqual({ message: MESSAGE_SENT });
    // Matching the full list shows that the failed forward neither undid the row nor led to a
    // second one.
    const rows = await ctx.app.db.kysely.selectFrom('contact_messages').select('body').execute();
    expect(rows).toEqual([{ body: message.texte }]);
  });
});

describe('Contact without CONTACT_TO', () => {
  const ctx = serverTestBed('sqlite');

  it('stores the message and sends no e-mail', async () => {
    expect((await postForm(ctx.app, '/ws/contact/index.php', message)).statusCode).toBe(200);
    // The sender still gets 200 here, so a missing recipient is not an error for the form.
    expect(await readOutbox(ctx.testDb.dataDir)).toEqual([]);
    expect(
      await ctx.app.db.kysely.selectFrom('contact_messages').select('id').execute(),
    ).toHaveLength(1);
  });
});
