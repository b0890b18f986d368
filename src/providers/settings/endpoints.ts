/** The web service's endpoints, by logical name, as paths under the base URL. */
export const flux = {
  Page: 'pages/index.php',
  Liste: 'infos/index.php',
  Info: 'infos/news.php',
  Like: 'infos/like.php',
  Message: 'infos/message.php',
  AddMessenger: 'messenger/add.php',
  Messenger: 'messenger/index-v2.php',
  AddMessage: 'infos/message-add.php',
  Compte: 'compte/create.php',
  CompteUpdate: 'compte/update.php',
  CompteListe: 'compte/liste.php',
  Login: 'compte/login.php',
  Oubli: 'compte/oubli.php',
  ConnexionAuto: 'compte/auto.php',
  Push: 'push/index.php',
  Contact: 'contact/index.php',
  ConnexionUpdate: 'compte/update-connexion.php',
} as const;

export type Endpoint = keyof typeof flux;
