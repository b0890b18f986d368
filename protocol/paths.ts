/**
 * The web service's endpoints, as paths under its base URL. The app's requests and the server's
 * routes both take them from here, so the two sides cannot name an endpoint differently. Plain
 * values only: the app imports this file.
 */

/** The endpoints that the request operation calls, by logical name. */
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
  Report: 'communaute/report.php',
  Block: 'communaute/block.php',
  Unblock: 'communaute/unblock.php',
  BlockList: 'communaute/blocks.php',
  DeleteAccount: 'communaute/delete-account.php',
  ExportData: 'communaute/export.php',
} as const;

export type Endpoint = keyof typeof flux;

/** Not the app's: the load balancers' probe and the benchmarks' baseline. */
export const HEALTH_PATH = 'health';
