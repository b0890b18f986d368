/**
 * The one way the service sends e-mail.
 *
 * With `SMTP_URL` set, the message goes through that server. Without it (development, tests, a
 * machine with no mail server yet) the whole message, headers and body, is written as an .eml file
 * into `DATA_DIR/outbox/`, readable only by the service's user since it may hold a reset link, and
 * the log names the file. The log never holds the message itself.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type SendMailOptions } from 'nodemailer';
import type { Settings } from '../settings';

export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html: string;
  readonly replyTo?: string;
  readonly attachments?: readonly { readonly filename: string; readonly content: string }[];
}

/** What sends a composed message: nodemailer's transport, or a stand-in. */
export interface MailTransport {
  sendMail(mail: SendMailOptions): Promise<unknown>;
}

export type MailReceipt =
  { readonly via: 'smtp' } | { readonly via: 'outbox'; readonly file: string };

export type MailSettings = Pick<Settings, 'smtpUrl' | 'mailFrom' | 'dataDir' | 'publicUrl'>;

export interface SendOptions {
  readonly log?: Pick<FastifyBaseLogger, 'info'>;
  /** Sends in place of a transport made from `SMTP_URL`, when that is set. */
  readonly transport?: MailTransport;
}

export function outboxDir(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'outbox');
}

/** `MAIL_FROM`, or a no-reply address of the service's own host name. */
export function senderAddress(settings: Pick<Settings, 'mailFrom' | 'publicUrl'>): string {
  return settings.mailFrom ?? `Corvalo <no-reply@${new URL(settings.publicUrl).hostname}>`;
}

export async function sendMail(
  settings: MailSettings,
  message: MailMessage,
  options: SendOptions = {},
): Promise<MailReceipt> {
  const mail: SendMailOptions = {
    from: senderAddress(settings),
    to: message.to,
    subject: message.subject,
    text: message.text,
    html: message.html,
    ...(message.replyTo ? { replyTo: message.replyTo } : {}),
    ...(message.attachments ? { attachments: [...message.attachments] } : {}),
  };

  if (settings.smtpUrl !== null) {
    const transport = options.transport ?? nodemailer.createTransport(settings.smtpUrl);
    await transport.sendMail(mail);
    options.log?.info('e-mail sent');
    return { via: 'smtp' };
  }

  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true });
  const { message: raw } = await composer.sendMail(mail);
  const dir = outboxDir(settings);
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = path.join(dir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  await fs.writeFile(file, raw as Buffer, { mode: 0o600, flag: 'wx' });
  options.log?.info({ file }, 'e-mail written to the outbox');
  return { via: 'outbox', file };
}
