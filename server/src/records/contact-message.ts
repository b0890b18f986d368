/** A contact message as the back office shows it. */
import type { ContactMessage } from '../../../protocol/admin/contact';
import type { ContactMessageRow } from '../repositories/contact-messages';

/**
 * Each column is copied by name, so one added to the table reaches the back office only once it is
 * listed here too.
 */
export function toContactMessage(row: ContactMessageRow): ContactMessage {
  return {
    id: row.id,
    email: row.email,
    lastName: row.last_name,
    firstName: row.first_name,
    subject: row.subject,
    body: row.body,
    createdAt: row.created_at,
    handledAt: row.handled_at,
    repliedAt: row.replied_at,
  };
}
