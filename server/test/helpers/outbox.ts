import fs from 'node:fs/promises';
import path from 'node:path';

export interface OutboxMail {
  readonly file: string;
  /** The file as written: headers and encoded body. */
  readonly raw: string;
  /** The same with quoted-printable undone, to read the texts and links. */
  readonly decoded: string;
}

export function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i += 1) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === '=' && /^[0-9A-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i] ?? '', 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The e-mails of the outbox, oldest first. */
export async function readOutbox(dataDir: string): Promise<OutboxMail[]> {
  const dir = path.join(dataDir, 'outbox');
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  const mails: OutboxMail[] = [];
  for (const name of names.filter((entry) => entry.endsWith('.eml')).sort()) {
    const file = path.join(dir, name);
    const raw = await fs.readFile(file, 'utf8');
    mails.push({ file, raw, decoded: decodeQuotedPrintable(raw) });
  }
  return mails;
}

/** The reset link of an e-mail, and its token. */
export function resetLinkIn(mail: OutboxMail): { link: string; token: string } {
  const match = /(https?:\/\/[^\s"<]+\/compte\/reinitialiser\?token=([A-Za-z0-9_-]+))/.exec(
    mail.decoded,
  );
  if (!match?.[1] || !match[2]) throw new Error(`no reset link in ${mail.file}`);
  return { link: match[1], token: match[2] };
}

/** The e-mails of the outbox sent to that address (compared without regard to letter case). */
export async function mailsTo(dataDir: string, address: string): Promise<OutboxMail[]> {
  const to = `to: ${address.toLowerCase()}`;
  return (await readOutbox(dataDir)).filter((mail) =>
    mail.raw.split(/\r?\n/).some((line) => line.toLowerCase() === to),
  );
}
