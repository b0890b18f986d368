/** The message being written and the message it answers. */
export interface Composer {
  /** The author's member id. */
  readonly id: number;
  readonly desc: string;
  /** The answered message's author (0 for no reply), their name and the answered text. */
  readonly reponse: { readonly id: number; readonly nom: string; readonly desc: string };
}

export const NO_REPLY: Composer['reponse'] = { id: 0, nom: '', desc: '' };

/** An empty composer in the member's name, answering `reponse`. */
export function composer(clientid: number, reponse: Composer['reponse'] = NO_REPLY): Composer {
  return { id: clientid, desc: '', reponse };
}

/** The body of `AddMessenger`, in its fields' order. */
export function addMessengerBody(commentaire: Composer) {
  return {
    id: commentaire.id,
    desc: commentaire.desc,
    reponse: commentaire.reponse.id,
    reponse_pseudo: commentaire.reponse.nom,
    reponse_desc: commentaire.reponse.desc,
  };
}
