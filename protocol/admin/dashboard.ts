/** The figures that the back office opens on. */
import { Type, type Static } from 'typebox';
import { ContactMessage } from './contact';

export const Dashboard = Type.Object({
  members: Type.Object({
    total: Type.Integer(),
    /** Members who signed in (or up) during the last 7 days. */
    signedInLast7Days: Type.Integer(),
  }),
  /** Published articles per feed, and those that members do not see yet. */
  articles: Type.Object({
    public: Type.Integer(),
    vip: Type.Integer(),
    unpublished: Type.Integer(),
  }),
  /** Since midnight, Paris time. */
  today: Type.Object({ comments: Type.Integer(), chatMessages: Type.Integer() }),
  /** The newest contact messages. */
  lastContactMessages: Type.Array(ContactMessage),
});
export type Dashboard = Static<typeof Dashboard>;

export const LAST_CONTACT_MESSAGES = 5;
