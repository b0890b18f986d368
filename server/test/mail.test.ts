import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type MailTransport, sendMail } from '../src/mail';
import { contactMail, resetMail } from '../src/mail/messages';
import { loadSettings } from '../src/settings';
import { readOutbox } from './helpers/outbox';

const message = {
  to: 'alice@example.fr',
  subject: 'Essai',
  text: 'Bonjour Élodie,\nvoici le texte.\n',
  html: '<p>Bonjour Élodie,</p>',
};

describe('sendMail', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'corvalo-mail-'));
  });
  afterEach(async () => {
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  // A function rather than a constant, because `dataDir` has a value only once beforeEach has run.
  // `env` is spread last, so a test can override the defaults.
  const settings = (env: Record<string, string> = {}) =>
    loadSettings({ DATA_DIR: dataDir, PUBLIC_URL: 'https://pronos.example/', ...env });

  // Keeps the arguments of each `info` call and gives them back as one JSON string, so a leak is
  // found at whatever depth it was logged.
  function capture() {
    const lines: unknown[][] = [];
    const log = { info: (...args: unknown[]) => lines.push(args) };
    return { log, text: () => JSON.stringify(lines) };
  }

  it('without SMTP_URL, writes the whole e-mail into the outbox and logs only its path', async () => {
    const { log, text } = capture();
    const receipt = await sendMail(settings(), { ...message, replyTo: 'bob@example.fr' }, { log });

    const [mail, ...others] = await readOutbox(dataDir);
    expect(others).toEqual([]);
    expect(receipt).toEqual({ via: 'outbox', file: mail?.file });
    expect(path.dirname(mail?.file ?? '')).toBe(path.join(dataDir, 'outbox'));
    expect(mail?.file).toMatch(/\.eml$/);
    // The mask strips the file type bits: a regular file's 0o100600 becomes 0o600, readable and
    // writable by its owner only.
    expect((await fs.stat(mail?.file ?? '')).mode & 0o777).toBe(0o600);

    // Without MAIL_FROM the sender's domain is the host of PUBLIC_URL. The m flag ties each
    // pattern to one whole header line.
    expect(mail?.raw).toMatch(/^From: Corvalo <no-reply@pronos\.example>$/m);
    expect(mail?.raw).toMatch(/^To: alice@example\.fr$/m);
    expect(mail?.raw).toMatch(/^Reply-To: bob@example\.fr$/m);
    expect(mail?.raw).toMatch(/^Subject: Essai$/m);
    expect(mail?.raw).toMatch(/^Content-Type: text\/plain; charset=utf-8$/m);
    expect(mail?.raw).toMatch(/^Content-Type: text\/html; charset=utf-8$/m);
    // The accented text is looked for in the decoded form, as the raw message may carry it in a
    // transfer encoding.
    expect(mail?.decoded).toContain('Bonjour Élodie,\nvoici le texte.');
    expect(mail?.decoded).toContain('<p>Bonjour Élodie,</p>');

    expect(text()).toContain(JSON.stringify(mail?.file));
    expect(text()).not.toContain('Élodie');
    expect(text()).not.toContain('alice@example.fr');
  });

  it('writes each e-mail to a file of its own', async () => {
    // Two equal messages sent at the same moment must still get different file names, or one would
    // overwrite the other.
    await Promise.all([sendMail(settings(), message), sendMail(settings(), message)]);
    expect(await readOutbox(dataDir)).toHaveLength(2);
  });

  it('sends from MAIL_FROM when it is set', async () => {
    await sendMail(settings({ MAIL_FROM: 'Pronos <contact@pronos.example>' }), message);
    const [mail] = await readOutbox(dataDir);
    expect(mail?.raw).toMatch(/^From: Pronos <contact@pronos\.example>$/m);
  });

  it('with SMTP_URL, hands the message to the transport and writes no file', async () => {
    const sent: unknown[] = [];
    // `push` answers a number, so the receipt checked below cannot come from the transport's own
    // answer.
    const transport: MailTransport = { sendMail: async (mail) => sent.push(mail) };
    const receipt = await sendMail(
      settings({ SMTP_URL: 'smtp://mail.invalid:2525', MAIL_FROM: 'contact@pronos.example' }),
      { ...message, replyTo: 'bob@example.fr' },
      { transport },
    );
    expect(receipt).toEqual({ via: 'smtp' });
    expect(sent).toEqual([
      {
        from: 'contact@pronos.example',
        to: 'alice@example.fr',
        replyTo: 'bob@example.fr',
        subject: 'Essai',
        text: message.text,
        html: message.html,
      },
    ]);
    expect(await readOutbox(dataDir)).toEqual([]);
  });

  it('passes a failure of the transport on to the caller', async () => {
    const transport: MailTransport = {
      sendMail: async () => {
        throw new Error('connection refused');
      },
    };
    await expect(
      sendMail(settings({ SMTP_URL: 'smtp://mail.invalid' }), message, { transport }),
    ).rejects.toThrow('connection refused');
  });
});

describe('the e-mails', () => {
  it('escape in the HTML what the member typed, and keep it as typed in the text', () => {
    // The text part is shown as plain characters, so the markup stays. In the HTML part the same
    // name would become bold if it were not escaped.
    const reset = resetMail(
      'a@b.fr',
      '<b>Bob</b>',
      'https://x.example/compte/reinitialiser?token=t',
    );
    expect(reset.text).toContain('Bonjour <b>Bob</b>,');
    expect(reset.html).toContain('Bonjour &lt;b&gt;Bob&lt;/b&gt;,');
    expect(reset.html).toContain('href="https://x.example/compte/reinitialiser?token=t"');

    const contact = contactMail('ops@x.example', {
      email: 'bob@example.fr',
      nom: 'Martin',
      prenom: '<i>Bob</i>',
      sujet: 'Une\nquestion\r\n  urgente',
      texte: 'Ligne 1\n<script>alert(1)</script>',
    });
    expect(contact.replyTo).toBe('bob@example.fr');
    // Each run of line breaks and spaces becomes one space. A line break left in a subject could
    // start a new header line.
    expect(contact.subject).toBe('Contact : Une question urgente');
    expect(contact.text).toContain('<script>alert(1)</script>');
    expect(contact.html).not.toContain('<script>');
    expect(contact.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(contact.html).toContain('&lt;i&gt;Bob&lt;/i&gt;');
  });
});
