/*
 * Binds an app to the community endpoints, so a test names a member and an action and gets the raw
 * response. The form posts share one helper; the list of blocks is a GET with the id in its
 * address.
 */
import type { FastifyInstance } from 'fastify';
import { authorized } from './members';
import { postForm } from './requests';

interface Member {
  readonly id: number;
  readonly token: string;
}

/** The community endpoints as the app calls them, with a credential (the member's by default). */
export function community(app: FastifyInstance) {
  // The id sent is the member's even when another credential is given, so a test can claim one
  // member's id with another's token. Leaving the credential out uses the member's own token.
  const post = (
    path: string,
    member: Member,
    fields: Record<string, string>,
    credential?: string,
  ) =>
    postForm(
      app,
      `/ws/communaute/${path}?rand=3`,
      { id: String(member.id), ...fields },
      {
        ...authorized(credential ?? member.token),
      },
    );
  return {
    report: (member: Member, type: string, message: number, raison = 'spam', credential?: string) =>
      post('report.php', member, { type, message: String(message), raison }, credential),
    // Here the id is the member who blocks, and membre the one being blocked.
    block: (member: Member, other: number, credential?: string) =>
      post('block.php', member, { membre: String(other) }, credential),
    unblock: (member: Member, other: number, credential?: string) =>
      post('unblock.php', member, { membre: String(other) }, credential),
    blocks: (member: Member, credential?: string) =>
      app.inject({
        method: 'GET',
        url: `/ws/communaute/blocks.php?id=${member.id}&rand=3`,
        headers: authorized(credential ?? member.token),
      }),
    deleteAccount: (member: Member, pwd: string, credential?: string) =>
      post('delete-account.php', member, { pwd }, credential),
    exportData: (member: Member, credential?: string) => post('export.php', member, {}, credential),
  };
}
