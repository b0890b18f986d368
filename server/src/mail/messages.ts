/** The e-mails that the service writes, in French, each as plain text and simple HTML. */
import type { ContactBody } from '../../../protocol/contact';
import { escapeHtml } from '../html/escape';
import type { MailMessage } from './index';

/**
 * Only composes the message; `sendMail` delivers it. The hour and the single use are mere wording
 * here, so this text must change whenever the link's real lifetime does.
 */
export function resetMail(to: string, pseudo: string, link: string): MailMessage {
  const text = [
    `Bonjour ${pseudo},`,
    '',
    'Vous avez demandé à réinitialiser le mot de passe de votre compte Corvalo.',
    'Pour choisir un nouveau mot de passe, ouvrez ce lien dans l’heure qui vient :',
    '',
    link,
    '',
    'Ce lien ne sert qu’une fois. Si vous n’êtes pas à l’origine de cette demande, ignorez ce',
    'message : votre mot de passe reste inchangé.',
    '',
    'L’équipe Corvalo',
    '',
  ].join('\n');
  // The link is escaped like the pseudo because it sits inside a quoted attribute; the plain text
  // above carries both as they are.
  const html = `<!doctype html>
<html lang="fr">
<body style="font-family: sans-serif; line-height: 1.5">
<p>Bonjour ${escapeHtml(pseudo)},</p>
<p>Vous avez demandé à réinitialiser le mot de passe de votre compte Corvalo.
Pour choisir un nouveau mot de passe, ouvrez ce lien dans l’heure qui vient&nbsp;:</p>
<p><a href="${escapeHtml(link)}">Choisir un nouveau mot de passe</a></p>
<p>Ce lien ne sert qu’une fois. Si vous n’êtes pas à l’origine de cette demande, ignorez ce
message&nbsp;: votre mot de passe reste inchangé.</p>
<p>L’équipe Corvalo</p>
</body>
</html>
`;
  return { to, subject: 'Réinitialisation de votre mot de passe Corvalo', text, html };
}

/** The contact form's fields, trimmed. */
export type ContactFields = Readonly<ContactBody>;

export function contactMail(to: string, fields: ContactFields): MailMessage {
  // For the plain text only: in HTML the angle brackets would read as a tag, so that part puts the
  // escaped address in parentheses.
  const from = `${fields.prenom} ${fields.nom} <${fields.email}>`;
  const text = [
    `Message envoyé depuis le formulaire de contact de l’application par ${from}.`,
    '',
    `Sujet : ${fields.sujet}`,
    '',
    fields.texte,
    '',
  ].join('\n');
  // `pre-wrap` keeps the line breaks typed in the form, which HTML would otherwise fold into
  // spaces.
  const html = `<!doctype html>
<html lang="fr">
<body style="font-family: sans-serif; line-height: 1.5">
<p>Message envoyé depuis le formulaire de contact de l’application par
<strong>${escapeHtml(fields.prenom)} ${escapeHtml(fields.nom)}</strong>
(${escapeHtml(fields.email)}).</p>
<p><strong>Sujet&nbsp;:</strong> ${escapeHtml(fields.sujet)}</p>
<p style="white-space: pre-wrap">${escapeHtml(fields.texte)}</p>
</body>
</html>
`;
  // `sendMail` sets the sender from the settings, so `replyTo` is what directs an answer to the
  // person who wrote. A subject of "Panne\r\n du  chat" becomes "Contact : Panne du chat".
  return {
    to,
    replyTo: fields.email,
    // Header values are one line; the form's subject field is not.
    subject: `Contact : ${fields.sujet.replace(/\s+/g, ' ').trim()}`,
    text,
    html,
  };
}

export interface ContactReply {
  readonly to: string;
  readonly firstName: string;
  readonly subject: string;
  /**
   * The answer alone: `contactReplyMail` adds the greeting, the signature and the quotation around
   * it.
   */
  readonly text: string;
  /** The message answered, quoted below the answer. */
  readonly original: string;
}

/** An operator's answer to a contact message. */
export function contactReplyMail(reply: ContactReply): MailMessage {
  // Splitting on `\r?\n` leaves no stray carriage return at the end of a quoted line:
  // "Merci\r\n\r\nAna" gives "> Merci", "> " and "> Ana".
  const quoted = reply.original
    .split(/\r?\n/)
    .map((line) => `> ${line}`)
    .join('\n');
  const text = [
    `Bonjour ${reply.firstName},`,
    '',
    reply.text,
    '',
    'L’équipe Corvalo',
    '',
    quoted,
    '',
  ].join('\n');
  // Takes `reply.original` rather than `quoted`, since the blockquote already sets the message
  // apart and the "> " marks would show as text.
  const html = `<!doctype html>
<html lang="fr">
<body style="font-family: sans-serif; line-height: 1.5">
<p>Bonjour ${escapeHtml(reply.firstName)},</p>
<p style="white-space: pre-wrap">${escapeHtml(reply.text)}</p>
<p>L’équipe Corvalo</p>
<blockquote style="white-space: pre-wrap; color: #555">${escapeHtml(reply.original)}</blockquote>
</body>
</html>
`;
  // No prefix is added to the subject, and no `replyTo` is set, so a further answer goes to the
  // service's sender address.
  return { to: reply.to, subject: reply.subject.replace(/\s+/g, ' ').trim(), text, html };
}

/** The member's data, as the JSON file `data` attached. */
export function exportMail(to: string, pseudo: string, data: unknown): MailMessage {
  // This list of contents is fixed text, while `data` is `unknown`: nothing checks that they
  // agree, so change both together.
  const text = [
    `Bonjour ${pseudo},`,
    '',
    'Vous avez demandé une copie de vos données Corvalo. Vous la trouverez dans le fichier',
    'joint : votre compte, vos commentaires, vos messages du chat et vos « j’aime ».',
    '',
    'L’équipe Corvalo',
    '',
  ].join('\n');
  const html = `<!doctype html>
<html lang="fr">
<body style="font-family: sans-serif; line-height: 1.5">
<p>Bonjour ${escapeHtml(pseudo)},</p>
<p>Vous avez demandé une copie de vos données Corvalo. Vous la trouverez dans le fichier
joint&nbsp;: votre compte, vos commentaires, vos messages du chat et vos «&nbsp;j’aime&nbsp;».</p>
<p>L’équipe Corvalo</p>
</body>
</html>
`;
  // `JSON.stringify` throws on a cycle or a BigInt, so such data fails here, before there is any
  // message to send.
  return {
    to,
    subject: 'Vos données Corvalo',
    text,
    html,
    attachments: [{ filename: 'corvalo-donnees.json', content: JSON.stringify(data, null, 2) }],
  };
}
