/**
 * The demo predictions and news: enough of the public feed for three pages, and a VIP set. Clubs,
 * players and competitions are invented; their badges are drawn by pictures.ts. Articles are
 * listed newest first; `hoursAgo` places each one before the time of seeding.
 */
import { FEEDS } from '../../../../protocol/feeds';
import type { SceneName, TeamLook } from './pictures';

/**
 * Both names are changed on the way out: `public` is a reserved word in module code and cannot
 * name a constant. Each article below carries one of these two numbers as its `category`, which
 * decides the feed its row is stored under.
 */
const { public: PUBLIC_FEED, vip: VIP_FEED } = FEEDS;

/**
 * The look and the name part ways at seeding: `drawDemoPictures` takes the table as plain
 * `TeamLook` values and draws from pattern and colours, while `rowOf` copies `name` into the row.
 * Changing a name therefore leaves the badge's drawing, hash and file as they were; changing a
 * colour gives a new file.
 */
export interface DemoTeam extends TeamLook {
  readonly name: string;
}

/**
 * `satisfies` checks every entry against `DemoTeam` yet keeps the exact keys, which `TeamKey`
 * needs: annotating the constant as a `Record<string, DemoTeam>` would turn that type into any
 * string. The keys also go into file names, as in "equipe-lumiere-…-240x240.png", so they stay
 * short, unaccented and free of separators, while `name` holds the accented form. Seeding draws a
 * badge for each entry, whether or not an article uses it. The two tennis players stand here
 * beside the clubs, because a match card treats both sides alike; their pattern selects the round
 * badge instead of the shield.
 */
export const TEAMS = {
  lumiere: { name: 'FC Lumière', pattern: 'stripes', colours: ['#1d3c8f', '#f2c230'] },
  vauclair: { name: 'Olympique Vauclair', pattern: 'band', colours: ['#0b7a43', '#ffffff'] },
  mistral: { name: 'AS Mistral', pattern: 'chevron', colours: ['#c8102e', '#ffffff'] },
  granit: { name: 'Racing Granit', pattern: 'quarters', colours: ['#333f48', '#e35205'] },
  corail: { name: 'Stade Corail', pattern: 'ring', colours: ['#ff6f61', '#123b5a'] },
  brume: { name: 'US Brume', pattern: 'stripes', colours: ['#6b7b8c', '#1aa4d2'] },
  ardent: { name: 'SC Ardent', pattern: 'band', colours: ['#7a0019', '#f4b400'] },
  olympe: { name: 'Union Olympe', pattern: 'chevron', colours: ['#4b2e83', '#ffffff'] },
  horizon: { name: 'JSA Horizon', pattern: 'ring', colours: ['#f57c00', '#0d47a1'] },
  cevennes: { name: 'Élan des Cévennes', pattern: 'quarters', colours: ['#2e7d32', '#fdd835'] },
  pyrene: { name: 'Aviron Pyrène', pattern: 'band', colours: ['#00539f', '#ffffff'] },
  armor: { name: 'Stade Armor', pattern: 'chevron', colours: ['#111111', '#d4af37'] },
  marchand: { name: 'L. Marchand', pattern: 'tennis', colours: ['#1aa4d2', '#0c1a2b'] },
  roussel: { name: 'I. Roussel', pattern: 'tennis', colours: ['#d94f4f', '#0c1a2b'] },
} as const satisfies Record<string, DemoTeam>;

/**
 * Derived from the table, so the two cannot drift apart. Removing or renaming a team makes each
 * article that still mentions it fail to compile, before `rowOf` could look up a team that is not
 * there.
 */
export type TeamKey = keyof typeof TEAMS;

/**
 * What both kinds of article share. `rowOf` copies these fields into the row before it looks at
 * `kind`, then fills in the columns that belong to that kind alone.
 */
interface Common {
  /**
   * One of the two feed constants above; the type is a plain number, so the compiler does not hold
   * an entry to them. For a match with `won`, the same number is also written as the pick's
   * `pick_feed`, which keeps the settled pick in the feed of its article.
   */
  readonly category: number;
  /**
   * Hours, turned into milliseconds and taken off the time of seeding: 6, seeded at 12:00 UTC,
   * gives 06:00 UTC the same day. The result is stored as both `published_at` and `created_at`,
   * and as `settled_at` for a won pick. A larger number is an older article, and a negative one
   * would be dated in the future. It says nothing of when a match is played: that is the free text
   * of `when`.
   */
  readonly hoursAgo: number;
  /**
   * Stored exactly as written, without the paragraph markup that `body` carries.
   */
  readonly title: string;
  /**
   * Left out when there is none: `rowOf` then stores "", since each row of the insert has to name
   * every column.
   */
  readonly subtitle?: string;
  /**
   * HTML, not plain text, stored as it stands. The entries build it with `p`, and with `tip` for
   * the closing prediction.
   */
  readonly body: string;
  /**
   * A byline as text, copied straight into the row; seeding looks up no member for it. The entries
   * take it from the constants below.
   */
  readonly author: string;
  /**
   * Stored as 1 when true, and as 0 when false or left out. It is not exclusive: several entries
   * set it, in both feeds.
   */
  readonly featured?: boolean;
}

/**
 * Becomes a row with `header_kind` 1, holding two names, two badges, the date and the score; its
 * `photo` and `video_html` stay empty. It is also the one kind that can carry a settled pick: the
 * seeding loop passes over everything else before it reads `won`.
 */
export interface DemoMatch extends Common {
  /**
   * The tag that tells the two kinds apart. Once it has been tested, the compiler allows `home`,
   * `away` and `won` to be read.
   */
  readonly kind: 'match';
  /**
   * A key of `TEAMS`, not a name to show. `rowOf` uses it twice: 'lumiere' gives the name "FC
   * Lumière" and the stored path of the badge drawn for that key.
   */
  readonly home: TeamKey;
  /**
   * Looked up like `home`, for the other side of the card. The order counts: Horizon – Cévennes
   * and Cévennes – Horizon are two separate fixtures below, and a score such as "88 - 91" reads
   * home side first. The type would accept the same key on both sides.
   */
  readonly away: TeamKey;
  /** As shown in the card's middle column; "" for none. */
  readonly when: string;
  /**
   * Text for the card, "" while there is no result. Seeding never parses it, which is why "2 - 1"
   * and the sets "6-4 3-6 7-5" can share the field. Nor is the pick's outcome worked out from it:
   * `won` is stated by hand, so the two have to be kept in agreement when either is edited.
   */
  readonly score: string;
  /** The card's pick, settled as won with a stake of one unit, for the record's page. */
  readonly won?: { readonly pick: string; readonly odds: number };
}

/**
 * Becomes a row with `header_kind` 0, holding a picture and perhaps a video; the team, date and
 * score columns stay empty. It never gets a pick.
 */
export interface DemoNews extends Common {
  /**
   * `rowOf` tests for this value first and returns at once, so the lookups in `TEAMS` are reached
   * by matches alone.
   */
  readonly kind: 'news';
  /**
   * The name of a scene, replaced at seeding by its stored path, such as
   * "demo/stade-<hash>-800x450.jpg". Several articles may name the same scene, as two do with
   * 'stade': it is drawn once and they share the file. Required even when `video` is set, so a
   * video article has a picture too.
   */
  readonly picture: SceneName;
  /** The video block's HTML: an https embed of an allowed video host. */
  readonly video?: string;
}

/**
 * Code that reads an article has to test `kind` before it touches a field of one side only.
 * `rowOf` takes whatever is not 'news' for a match, so a third kind would need a branch of its own
 * there.
 */
export type DemoArticle = DemoMatch | DemoNews;

/**
 * The bylines are constants so that one author is spelt the same on each of their articles. They
 * follow the subject rather than the kind or the feed: the same name may sign a match, a piece of
 * news and a VIP article.
 */
const EDITORS = 'La rédaction Corvalo';
const ANALYST = 'Julien, analyste football';
const BASKET = 'Camille, spécialiste basket';
const RACKET = 'Hugo, suivi tennis';
const OVAL = 'Mathis, rubrique rugby';

/**
 * Wraps each argument in its own paragraph, one per line: `p('A', 'B')` gives "<p>A</p>", a
 * newline, then "<p>B</p>". The text goes in unescaped, so a literal "<" or "&" has to be written
 * as an entity. Like `tip`, it is called while the list below is being built, as the module loads,
 * and must stay declared above it.
 */
const p = (...paragraphs: string[]) => paragraphs.map((text) => `<p>${text}</p>`).join('\n');
/**
 * The closing paragraph with the prediction, added after `p(…)` with `+`; its text is not escaped
 * either. Odds quoted here are prose: for a settled match they are repeated as a number in
 * `won.odds`, "cote 1,95" beside 1.95, and both need changing together.
 */
const tip = (text: string) => `<p><strong>Notre pronostic :</strong> ${text}</p>`;

/** A freely licensed short film, as the stand-in for the service's own videos. */
export const DEMO_VIDEO =
  '<iframe width="560" height="315" src="https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ" ' +
  'title="La vidéo de la semaine" allow="encrypted-media; picture-in-picture" allowfullscreen></iframe>';

/**
 * The public feed comes first, then the VIP set, where `hoursAgo` starts again from 2: the order
 * is newest first within each feed, not across the whole list. Seeding inserts the list in one
 * statement and pairs the returned ids with the entries by position, so `won` reaches its own
 * article through its index. That pick is stored in hundredths: odds of 1.95 become 195, beside a
 * stake of 100. Since seeding needs an empty articles table, an edit here does not reach a
 * database that already holds the set.
 */
export const DEMO_ARTICLES: readonly DemoArticle[] = [
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 1,
    home: 'lumiere',
    away: 'vauclair',
    when: 'Samedi · 21h00',
    score: '',
    title: 'Lumière – Vauclair : le choc de la 20e journée',
    subtitle: 'Le leader reçoit son dauphin',
    author: ANALYST,
    featured: true,
    body:
      p(
        'Quatre points séparent les deux équipes avant ce sommet. Le FC Lumière reste sur six victoires à domicile et n’a encaissé que deux buts dans son stade depuis la reprise.',
        'Vauclair voyage bien, mais devra faire sans son milieu récupérateur, suspendu. Dans ce genre de match fermé, la première demi-heure sera décisive.',
      ) + tip('victoire de Lumière, moins de 3,5 buts dans la rencontre (cote 2,10).'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 3,
    picture: 'stade',
    title: 'Mercato : Vauclair tient son nouvel avant-centre',
    subtitle: 'Un attaquant de 23 ans pour remplacer le partant',
    author: EDITORS,
    body: p(
      'L’Olympique Vauclair a officialisé ce matin l’arrivée d’un avant-centre de 23 ans, auteur de quatorze buts la saison dernière en deuxième division.',
      'Le club cherchait un profil capable de peser dans la surface depuis le départ de son buteur historique. Il pourrait être aligné dès le prochain match si sa licence est enregistrée à temps.',
      'Sur nos pronostics, cette recrue ne change pas encore la donne : attendons de le voir enchaîner les matchs avant d’en tenir compte.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 6,
    home: 'mistral',
    away: 'granit',
    when: 'Terminé',
    score: '2 - 1',
    won: { pick: 'Victoire de Mistral', odds: 1.95 },
    title: 'Mistral renverse Granit : pronostic validé',
    subtitle: 'Menés à la pause, les Mistraliens l’emportent',
    author: ANALYST,
    body:
      p(
        'Menés après un penalty transformé juste avant la pause, les joueurs de l’AS Mistral ont réagi en seconde période avec deux buts en dix minutes.',
        'Granit a manqué de fraîcheur en fin de match, comme lors de ses trois derniers déplacements : une tendance que nous avions relevée dans notre analyse.',
      ) + tip('victoire de Mistral (cote 1,95) : validé.'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 9,
    picture: 'video',
    video: DEMO_VIDEO,
    title: 'La vidéo de la semaine : nos trois pronostics du week-end',
    subtitle: 'Dix minutes pour tout savoir avant les matchs',
    author: EDITORS,
    featured: true,
    body: p(
      'Chaque jeudi, la rédaction revient en vidéo sur les affiches du week-end : forme des équipes, absences, et les trois pronostics que nous jouerions.',
      'Cette semaine : le choc Lumière – Vauclair, le derby de basket entre Horizon et les Cévennes, et un match de rugby plus ouvert qu’il n’y paraît.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 12,
    home: 'horizon',
    away: 'cevennes',
    when: 'Ce soir · 20h30',
    score: '',
    title: 'Basket : Horizon – Cévennes, le derby des extrêmes',
    author: BASKET,
    body:
      p(
        'Meilleure attaque contre meilleure défense : la JSA Horizon tourne à 89 points par match quand l’Élan des Cévennes n’en concède que 74.',
        'Le retour de blessure du meneur d’Horizon devrait faire pencher la balance, d’autant que les Cévennes jouent leur troisième match en huit jours.',
      ) + tip('victoire d’Horizon avec un handicap de -4,5 points (cote 1,90).'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 15,
    picture: 'tactique',
    title: 'Comment nous construisons nos pronostics',
    subtitle: 'Statistiques, terrain et bon sens',
    author: EDITORS,
    body: p(
      'Un pronostic ne se résume pas à une intuition. Nous croisons les statistiques des dix derniers matchs, les compositions probables et les conditions du jour.',
      'Nous comparons ensuite notre estimation aux cotes proposées : un pari n’est intéressant que si la cote est supérieure à la probabilité que nous estimons.',
      'Enfin, nous publions aussi nos erreurs. Le bilan de chaque mois est disponible dans le fil, sans rien cacher.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 18,
    home: 'corail',
    away: 'brume',
    when: '',
    score: '',
    title: 'Coupe : Corail et Brume tirés ensemble en seizièmes',
    subtitle: 'Date et horaire à confirmer',
    author: ANALYST,
    body: p(
      'Le tirage au sort a réservé une belle affiche régionale : le Stade Corail recevra l’US Brume en seizièmes de finale de la coupe nationale.',
      'La date et l’horaire seront fixés dans la semaine. Nous publierons notre pronostic dès que les deux clubs auront communiqué leurs groupes.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 21,
    home: 'marchand',
    away: 'roussel',
    when: 'Terminé',
    score: '6-4 3-6 7-5',
    won: { pick: 'Victoire de Marchand en trois sets', odds: 3.4 },
    title: 'Tennis : Marchand s’en sort au bout du troisième set',
    author: RACKET,
    body:
      p(
        'Deux heures et quarante minutes de combat pour une place en demi-finale : Léa Marchand a sauvé deux balles de match avant de renverser Inès Roussel.',
        'Son service, en difficulté au deuxième set, a retrouvé de la précision dans les moments importants.',
      ) + tip('victoire de Marchand en trois sets (cote 3,40) : validé.'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 24,
    picture: 'bilan',
    title: 'Bilan du mois : 68 % de pronostics gagnants',
    subtitle: '41 pronostics publiés, 28 validés',
    author: EDITORS,
    body: p(
      'Sur les 41 pronostics publiés ce mois-ci, 28 ont été validés, soit un taux de réussite de 68 %. Le football reste notre point fort, le tennis notre point faible.',
      'Les pronostics sur le nombre de buts ont été les plus réguliers. À l’inverse, nos deux paris sur des scores exacts ont échoué.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 27,
    home: 'pyrene',
    away: 'armor',
    when: 'Dimanche · 16h05',
    score: '',
    title: 'Rugby : Pyrène – Armor, le bonus offensif en jeu',
    author: OVAL,
    body:
      p(
        'L’Aviron Pyrène a marqué au moins quatre essais dans chacun de ses trois derniers matchs à domicile. Le Stade Armor, lui, défend bien mais pénalise beaucoup.',
        'La météo annoncée, sèche et sans vent, devrait favoriser le jeu de mouvement des locaux.',
      ) + tip('victoire de Pyrène avec le bonus offensif (cote 2,60).'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 30,
    picture: 'trophee',
    title: 'Coupe d’Europe : le calendrier complet de la phase de groupes',
    author: EDITORS,
    body: p(
      'Les six journées de la phase de groupes se joueront entre septembre et décembre. Lumière et Mistral, nos deux représentants, débuteront à domicile.',
      'Retrouvez chaque journée nos pronostics sur les matchs des clubs français, publiés la veille au soir.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 33,
    home: 'ardent',
    away: 'olympe',
    when: 'Terminé',
    score: '0 - 0',
    won: { pick: 'Moins de 2,5 buts', odds: 1.7 },
    title: 'Ardent – Olympe : un nul sans but, comme prévu',
    author: ANALYST,
    body:
      p(
        'Deux équipes prudentes, peu d’occasions et deux gardiens rarement inquiétés : ce match a tenu ses promesses… pour les amateurs de défense.',
      ) + tip('moins de 2,5 buts dans la rencontre (cote 1,70) : validé.'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 36,
    picture: 'stade-crepuscule',
    title: 'Blessures : les absents du week-end',
    author: EDITORS,
    body: p(
      'Trois titulaires manqueront les matchs de ce week-end : le défenseur central de Granit (cuisse), l’ailier de Brume (cheville) et le gardien de Corail (épaule).',
      'Nous tenons compte de ces absences dans nos pronostics ; la liste sera mise à jour après les dernières conférences de presse.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 40,
    home: 'vauclair',
    away: 'mistral',
    when: 'Dimanche · 15h00',
    score: '',
    title: 'Vauclair – Mistral : les deux équipes marquent ?',
    author: ANALYST,
    body:
      p(
        'Vauclair a marqué lors de ses quinze derniers matchs à domicile, Mistral lors de ses huit derniers déplacements. Les deux défenses, elles, concèdent beaucoup.',
      ) + tip('les deux équipes marquent (cote 1,75).'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 44,
    picture: 'basket',
    title: 'Basket : Horizon enchaîne une sixième victoire',
    author: BASKET,
    body: p(
      'Portée par une adresse à trois points de 41 %, la JSA Horizon a signé sa sixième victoire consécutive et revient à une longueur de la première place.',
      'Son prochain adversaire, l’Élan des Cévennes, sera un test bien plus sérieux.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 48,
    home: 'granit',
    away: 'corail',
    when: 'Terminé',
    score: '3 - 2',
    won: { pick: 'Plus de 2,5 buts', odds: 1.85 },
    title: 'Granit – Corail : cinq buts et un final fou',
    author: ANALYST,
    body:
      p(
        'Le Racing Granit a arraché la victoire dans le temps additionnel au terme d’un match spectaculaire, relancé par deux buts de Corail en fin de rencontre.',
      ) + tip('plus de 2,5 buts (cote 1,85) : validé.'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 52,
    picture: 'tennis',
    title: 'Tennis : les favoris du tournoi de printemps',
    author: RACKET,
    body: p(
      'Sur terre battue, les joueuses qui servent fort perdent une partie de leur avantage. Nous voyons Marchand et Roussel en demi-finale, mais une surprise n’est pas exclue.',
      'Notre conseil : attendre les premiers tours pour juger de la forme de chacune avant de parier sur le vainqueur final.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 56,
    home: 'brume',
    away: 'lumiere',
    when: 'Mercredi · 19h00',
    score: '',
    title: 'Brume – Lumière : le leader en danger ?',
    author: ANALYST,
    body:
      p(
        'Battue deux fois à domicile cette saison seulement, l’US Brume est une équipe piège. Lumière fera tourner son effectif avant le choc du week-end.',
      ) + tip('match nul ou victoire de Brume (cote 2,05).'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 60,
    picture: 'maillots',
    title: 'Les nouveaux maillots de la saison dévoilés',
    author: EDITORS,
    body: p(
      'Vauclair garde son vert historique et Mistral revient à un rouge uni, sans rayures. Les deux clubs étrenneront leurs tenues lors de la première journée.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 64,
    home: 'cevennes',
    away: 'horizon',
    when: 'Terminé',
    score: '88 - 91',
    won: { pick: 'Victoire d’Horizon', odds: 2.25 },
    title: 'Basket : Horizon s’impose sur le fil aux Cévennes',
    author: BASKET,
    body:
      p(
        'Un panier à trois points à huit secondes de la fin a offert la victoire à la JSA Horizon dans une salle des Cévennes pleine à craquer.',
      ) + tip('victoire d’Horizon (cote 2,25) : validé.'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 70,
    picture: 'rugby',
    title: 'Rugby : Armor fait le plein de confiance',
    author: OVAL,
    body: p(
      'Trois victoires de suite, dont une chez le champion en titre : le Stade Armor arrive lancé avant son déplacement chez l’Aviron Pyrène.',
    ),
  },
  {
    kind: 'match',
    category: PUBLIC_FEED,
    hoursAgo: 76,
    home: 'olympe',
    away: 'ardent',
    when: 'Terminé',
    score: '1 - 3',
    won: { pick: 'Victoire d’Ardent', odds: 2.8 },
    title: 'Olympe – Ardent : Ardent confirme à l’extérieur',
    author: ANALYST,
    body:
      p('Solide et réaliste, le SC Ardent a fait la différence en seconde période.') +
      tip('victoire d’Ardent (cote 2,80) : validé.'),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 82,
    picture: 'tactique-nuit',
    title: 'Parier de manière responsable : nos conseils',
    author: EDITORS,
    body: p(
      'Fixez-vous un budget et tenez-vous-y, ne cherchez jamais à « vous refaire » après une perte, et ne pariez pas sous le coup de l’émotion.',
      'Les jeux d’argent sont interdits aux mineurs. Si vous pensez avoir un problème avec le jeu, Joueurs Info Service répond au 09 74 75 13 13 (appel non surtaxé).',
    ),
  },
  {
    kind: 'news',
    category: PUBLIC_FEED,
    hoursAgo: 90,
    picture: 'stade',
    title: 'Bienvenue sur Corvalo : mode d’emploi du fil',
    author: EDITORS,
    body: p(
      'Likez les pronostics qui vous plaisent, commentez-les, et retrouvez les analyses complètes en touchant leur titre.',
      'Les membres VIP retrouvent en plus, dans l’onglet VIP, nos pronostics les plus travaillés.',
    ),
  },

  {
    kind: 'match',
    category: VIP_FEED,
    hoursAgo: 2,
    home: 'lumiere',
    away: 'mistral',
    when: 'Samedi · 18h30',
    score: '',
    title: 'VIP : notre score exact pour Lumière – Mistral',
    author: ANALYST,
    featured: true,
    body:
      p(
        'Lumière marque en moyenne 2,1 buts à domicile, Mistral en concède 1,4 à l’extérieur. Les deux équipes ont aussi tendance à marquer tard.',
      ) + tip('score exact 2 - 1 pour Lumière (cote 8,50), en complément d’une victoire simple.'),
  },
  {
    kind: 'news',
    category: VIP_FEED,
    hoursAgo: 8,
    picture: 'bilan',
    title: 'Analyse VIP : la série qui fait la différence',
    author: ANALYST,
    body: p(
      'Depuis dix journées, les équipes qui reçoivent après un match européen perdent des points une fois sur deux. Nous avons repris chacun de ces matchs.',
      'Conclusion : la fatigue pèse surtout sur les défenses. Les paris sur « plus de 2,5 buts » ont été gagnants dans 70 % des cas.',
    ),
  },
  {
    kind: 'match',
    category: VIP_FEED,
    hoursAgo: 14,
    home: 'roussel',
    away: 'marchand',
    when: 'Demain · 14h00',
    score: '',
    title: 'VIP tennis : Roussel prend sa revanche ?',
    author: RACKET,
    body:
      p(
        'Battue au troisième set lors de leur dernier duel, Roussel retrouve une surface plus rapide, où son service fait la différence.',
      ) + tip('victoire de Roussel (cote 2,30).'),
  },
  {
    kind: 'match',
    category: VIP_FEED,
    hoursAgo: 26,
    home: 'corail',
    away: 'vauclair',
    when: 'Terminé',
    score: '1 - 2',
    won: { pick: 'Victoire de Vauclair', odds: 2.45 },
    title: 'VIP : Vauclair gagne à Corail, pronostic validé',
    author: ANALYST,
    body:
      p('Le but de la victoire est venu à la 84e minute, sur un coup de pied arrêté.') +
      tip('victoire de Vauclair (cote 2,45) : validé.'),
  },
  {
    kind: 'news',
    category: VIP_FEED,
    hoursAgo: 38,
    picture: 'trophee',
    title: 'Le combiné VIP du week-end',
    author: EDITORS,
    body: p(
      'Trois sélections, une cote totale de 5,20 : victoire de Lumière, plus de 2,5 buts entre Vauclair et Mistral, et victoire d’Horizon.',
      'Un combiné multiplie les cotes, mais aussi les risques : ne lui consacrez qu’une petite partie de votre budget.',
    ),
  },
  {
    kind: 'match',
    category: VIP_FEED,
    hoursAgo: 50,
    home: 'armor',
    away: 'pyrene',
    when: 'Samedi · 21h05',
    score: '',
    title: 'VIP rugby : Armor – Pyrène, l’écart au score',
    author: OVAL,
    body:
      p('Armor n’a jamais perdu de plus de sept points à domicile cette saison.') +
      tip('Pyrène ne gagne pas par plus de sept points (cote 1,65).'),
  },
];
