// Every migration, in order. Listed by hand rather than read from the folder so that the same
// list works under tsx, vitest and a bundler alike; a new file must be added here.
import type { Migration } from 'kysely';
import * as m001 from './001_initial_schema';
import * as m002 from './002_article_counts';
import * as m003 from './003_drop_comments_version';
import * as m004 from './004_chat_messages';
import * as m006 from './006_limits_and_credential_use';
import * as m008 from './008_operators';
import * as m010 from './010_back_office';
import * as m012 from './012_vip_and_track_record';
import * as m013 from './013_community';
import * as m014 from './014_chat_reply_message';

export const migrations: Record<string, Migration> = {
  '001_initial_schema': m001,
  '002_article_counts': m002,
  '003_drop_comments_version': m003,
  '004_chat_messages': m004,
  '006_limits_and_credential_use': m006,
  '008_operators': m008,
  '010_back_office': m010,
  '012_vip_and_track_record': m012,
  '013_community': m013,
  '014_chat_reply_message': m014,
};
