/**
 * The tables as Kysely sees them. The migrations are the truth; these types follow them.
 *
 * - `Generated<T>`: the database fills the column (ids, defaults); inserts may leave it out.
 * - `T | null`: the column is nullable.
 * - Dates and times are ISO 8601 texts in UTC ("2025-01-31T18:45:00.000Z"), which sort as they
 *   read and come back as the same string from SQLite and PostgreSQL; birth dates are "YYYY-MM-DD".
 * - Yes/no columns are integers 0/1, since SQLite has no boolean.
 * - Column names are English; protocol field names (`titre`, `desc`, `val1`...) appear only
 *   where rows are turned into protocol records.
 */
import type { Generated } from 'kysely';
import type { OperatorRole } from '../../../protocol/admin/paths';
import type { PickOutcome } from '../../../protocol/admin/track-record';
import type { ReportKind, ReportReason } from '../../../protocol/communaute';

export interface MembersTable {
  id: Generated<number>;
  /** As typed at sign-up, shown back to the member. */
  email: string;
  /** Lower-cased e-mail: unique, so that two letter cases cannot make two accounts. */
  email_key: string;
  password_hash: string;
  pseudo: string;
  birth_date: string;
  notification: Generated<number>;
  /** Path of the profile photo under DATA_DIR/uploads ("profils/<name>.jpg"); null for none. */
  photo: string | null;
  created_at: string;
  /** When an operator suspended the account; null while it may sign in. */
  suspended_at: string | null;
  /** When the account was deleted (by its member or an operator) with its texts kept: the row then holds no personal data. */
  deleted_at: string | null;
  /** When the member's VIP access ends (ISO time); null for a member who never had it. */
  vip_until: string | null;
}

/** Credentials issued at sign-in; only the SHA-256 hash of the token is kept. */
export interface CredentialsTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  created_at: string;
  /** The day (YYYY-MM-DD) it last signed a request in; one unused for the idle time ends. */
  last_used_at: string;
}

/**
 * Attempts counted under a key (an address, an address and e-mail pair...) within a window that
 * ends at `ends_at`; times in milliseconds since 1970.
 */
export interface LimitCountsTable {
  key: string;
  count: number;
  ends_at: number;
  last_at: number;
}

export interface ArticlesTable {
  id: Generated<number>;
  /** 10 = public feed, 2 = VIP feed; -1 while members do not see it (draft or scheduled). */
  category: number;
  /** The feed of an article that members do not see yet; null once published. */
  pending_feed: number | null;
  /** When a scheduled article is to be published; null for the others. */
  scheduled_at: string | null;
  /** 1 = match header, 0 = picture header. */
  header_kind: Generated<number>;
  title: string;
  subtitle: Generated<string>;
  /** HTML fragment. */
  body: Generated<string>;
  /** The picture: an absolute address, or a path under the uploads folder; "" when none. */
  photo: Generated<string>;
  /** HTML fragment of the video block, "" when none. */
  video_html: Generated<string>;
  author: Generated<string>;
  /** Featured on the front page, 0/1. */
  featured: Generated<number>;
  home_name: Generated<string>;
  /** Team images, as `photo`. */
  home_image: Generated<string>;
  away_name: Generated<string>;
  away_image: Generated<string>;
  /** The match's date or time as it is to be shown, "" when none. */
  match_date: Generated<string>;
  /** The match's score as it is to be shown, "" when none. */
  match_score: Generated<string>;
  published_at: string;
  created_at: string;
  /** Rows of `likes` and `comments` for this article, kept in step by the writes of both. */
  like_count: Generated<number>;
  comment_count: Generated<number>;
  /** The prediction of a match card: "" for none. */
  pick: Generated<string>;
  /** Decimal odds and stake in units, in hundredths; null until the operator gives them. */
  odds_cents: number | null;
  stake_cents: number | null;
  /** Null until the match is played. */
  outcome: PickOutcome | null;
  /** When the pick was first settled; a correction keeps it, so the pick stays on its day. */
  settled_at: string | null;
  /** The feed whose record counts the settled pick, fixed at its settlement; null until then. */
  pick_feed: number | null;
}

/** The totals of the picks of one feed settled on one day (Paris time), kept as they are settled. */
export interface RecordDaysTable {
  feed: number;
  day: string;
  settled: Generated<number>;
  won: Generated<number>;
  lost: Generated<number>;
  void: Generated<number>;
  stake_cents: Generated<number>;
  odds_cents: Generated<number>;
  /** The return, stake × (odds − 1) when won and −stake when lost, in ten-thousandths of units. */
  return_e4: Generated<number>;
}

export interface LikesTable {
  member_id: number;
  article_id: number;
  created_at: string;
}

export interface CommentsTable {
  id: Generated<number>;
  article_id: number;
  member_id: number;
  body: string;
  /** Path of the attached photo under DATA_DIR/uploads ("commentaires/<name>.jpg"); null for none. */
  photo: string | null;
  created_at: string;
  /** When a moderator, or enough reports, hid it from everyone; null while shown. */
  hidden_at: string | null;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  member_id: number;
  body: string;
  /** Author of the message answered; null for no reply. */
  reply_member_id: number | null;
  /** Name and text of the message answered, as they were quoted when posting. */
  reply_pseudo: Generated<string>;
  reply_body: Generated<string>;
  /** The message answered, whose quote reads HIDDEN_QUOTE while it is hidden; null for none. */
  reply_message_id: number | null;
  created_at: string;
  /** As the comments'. */
  hidden_at: string | null;
}

/** One member's report of a comment or a chat message; a member reports a message once. */
export interface ReportsTable {
  member_id: number;
  kind: ReportKind;
  message_id: number;
  reason: ReportReason;
  created_at: string;
  /** When a moderator decided on the message; later reports count afresh. */
  decided_at: string | null;
}

/** `member_id` no longer sees what `blocked_id` writes. */
export interface BlocksTable {
  member_id: number;
  blocked_id: number;
  created_at: string;
}

/** Pages edited on the server: 8 = welcome text, 2 = terms of use. */
export interface PagesTable {
  number: number;
  title: string;
  description: string;
  /** HTML fragment. */
  body: string;
  updated_at: string;
}

export interface PushTokensTable {
  id: Generated<number>;
  member_id: number;
  /** A device token belongs to the member last signed in on that device. */
  token: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  email: string;
  last_name: string;
  first_name: string;
  subject: string;
  body: string;
  created_at: string;
  /** When an operator marked it handled; null while it waits. */
  handled_at: string | null;
  /** When an operator last answered it by e-mail. */
  replied_at: string | null;
}

/** Teams of match cards, entered once with their crest. */
export interface TeamsTable {
  id: Generated<number>;
  name: string;
  /** Lower-cased name, unique. */
  name_key: string;
  /** The crest: a path under the uploads folder, or an address. */
  crest: string;
  created_at: string;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

/** Operators of the back office; not members. */
export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  /** Lower-cased e-mail, unique. */
  email_key: string;
  role: OperatorRole;
  /** Null until the operator has chosen a password through a link. */
  password_hash: string | null;
  created_at: string;
}

/** Back-office sessions; only the SHA-256 hash of the cookie's token is kept. */
export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  created_at: string;
  /** Moved forward by the session's requests; a session idle for too long ends. */
  last_seen_at: string;
}

/** The one-hour links with which an operator chooses a password. */
export interface OperatorPasswordLinksTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

/** What operators changed, one row per change; nothing updates or deletes these rows. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  /** Null for a change made on the command line. */
  operator_id: number | null;
  operator_email: string | null;
  /** What was done ("create", "publish"...). */
  action: string;
  /** The kind of thing changed ("article", "operator"...) and its id, when it has one. */
  target: string;
  target_id: number | null;
  /** JSON of what changed. */
  details: string;
}

/** The words that operators filter out of new comments and chat messages, lower-cased. */
export interface FilteredWordsTable {
  word: string;
  created_at: string;
}

export interface Database {
  members: MembersTable;
  credentials: CredentialsTable;
  articles: ArticlesTable;
  likes: LikesTable;
  comments: CommentsTable;
  chat_messages: ChatMessagesTable;
  pages: PagesTable;
  push_tokens: PushTokensTable;
  contact_messages: ContactMessagesTable;
  password_resets: PasswordResetsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_password_links: OperatorPasswordLinksTable;
  audit_log: AuditLogTable;
  limit_counts: LimitCountsTable;
  reports: ReportsTable;
  blocks: BlocksTable;
  filtered_words: FilteredWordsTable;
  teams: TeamsTable;
  record_days: RecordDaysTable;
}
