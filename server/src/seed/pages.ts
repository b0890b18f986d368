/**
 * First versions of the pages that the operators edit on the server. They are written only
 * where the page does not exist yet, so an edited page is never overwritten by a restart.
 */

export const WELCOME_PAGE = 8;
/**
 * Page numbers are identities, not positions: they may have gaps but must differ from one another.
 * If this were 8 as well, the welcome page, first in `SEED_PAGES`, would take the row and the
 * terms would be skipped without an error. Changing the number once databases exist leaves the old
 * row 2 in place and adds a second one under the new number.
 */
export const TERMS_PAGE = 2;
/** What a member who is not VIP reads in place of a VIP article's body (`VIP_ACCESS=members`). */
export const VIP_TEASER_PAGE = 5;

/**
 * `seedDatabase` spreads the fields straight into a row of `pages`, so each property name must
 * also be a column name. The row's `updated_at` is left out here because seeding adds it, one
 * timestamp shared by the whole batch.
 */
export interface PageContent {
  /**
   * The column that the insert's conflict check looks at. It needs a unique index or primary key
   * in the table, or the database refuses the `ON CONFLICT` clause.
   */
  readonly number: number;
  readonly title: string;
  /**
   * In the seeds below this says what the page is for; the text to be read is in `body`.
   */
  readonly description: string;
  /**
   * An HTML fragment without a surrounding document. Seeding stores it unchanged, so a literal `<`
   * or `&` in the prose has to be written as an entity.
   */
  readonly body: string;
}

/**
 * The commas separate paragraphs, which `join` puts on lines of their own, while `+` only
 * continues one paragraph's string. The space ending the first half keeps "articles," and "et"
 * apart.
 */
const welcome: PageContent = {
  number: WELCOME_PAGE,
  title: 'Bienvenue',
  description: "Texte d'accueil de l'application",
  body: [
    '<p>Bienvenue sur <strong>Corvalo</strong>, la communauté des passionnés de pronostics sportifs !</p>',
    '<p>Chaque jour, retrouvez nos analyses et nos pronostics, likez et commentez les articles, ' +
      'et échangez avec les autres membres dans le chat.</p>',
  ].join('\n'),
};

/**
 * The body is a template literal, so its line breaks and any indentation become part of the stored
 * text; that is why it starts at the margin. Quotes and apostrophes need no escape, but a backtick
 * or `${` would. The headings' numbers, 1 to 11, are typed by hand: a section inserted in the
 * middle means renumbering those after it.
 */
const terms: PageContent = {
  number: TERMS_PAGE,
  title: "Conditions générales d'utilisation",
  description: "Règles d'utilisation de l'application Corvalo",
  body: `<h2>1. Objet</h2>
<p>Les présentes conditions générales d'utilisation (CGU) définissent les règles d'accès et d'utilisation de l'application Corvalo et du service de pronostics sportifs qui l'accompagne (le « Service »). Toute inscription au Service vaut acceptation sans réserve des présentes CGU.</p>

<h2>2. Accès au service</h2>
<p>Le Service est accessible gratuitement depuis l'application mobile à toute personne disposant d'un accès à Internet. Les frais de connexion et d'équipement restent à la charge du membre. L'éditeur s'efforce d'assurer un accès continu au Service mais peut l'interrompre, notamment pour des opérations de maintenance, sans que sa responsabilité puisse être engagée.</p>

<h2>3. Inscription</h2>
<p>L'inscription est réservée aux personnes physiques âgées de <strong>18 ans minimum</strong>. En vous inscrivant, vous certifiez avoir atteint cet âge et fournir des informations exactes : adresse e-mail, pseudo et date de naissance. L'éditeur peut supprimer tout compte créé en violation de ces règles.</p>

<h2>4. Compte et identifiants</h2>
<ul>
<li>Vos identifiants (adresse e-mail et mot de passe) sont personnels et confidentiels. Ne les communiquez à personne.</li>
<li>Vous êtes responsable de toute utilisation de votre compte. En cas de doute sur la sécurité de vos identifiants, changez votre mot de passe depuis l'écran Paramètres ou utilisez la fonction « Mot de passe oublié ? ».</li>
<li>Un seul compte est autorisé par personne.</li>
</ul>

<h2>5. Contenus et pronostics</h2>
<p>Les pronostics, analyses et articles publiés sur le Service sont fournis à titre purement informatif. Ils reflètent l'opinion de leurs auteurs et <strong>ne constituent en aucun cas une garantie de résultat</strong> ni une incitation à parier.</p>
<p>Si vous pariez, faites-le de manière responsable : ne misez que ce que vous pouvez vous permettre de perdre et fixez-vous des limites. Les jeux d'argent sont interdits aux mineurs. Si vous pensez avoir un problème avec le jeu, vous pouvez contacter <strong>Joueurs Info Service au 09 74 75 13 13</strong> (appel non surtaxé).</p>
<p>Les contenus du Service (textes, images, logos) sont protégés par le droit de la propriété intellectuelle. Toute reproduction sans autorisation est interdite.</p>

<h2>6. Commentaires et chat</h2>
<p>Les espaces de commentaires et le chat sont des lieux d'échange entre membres. En y publiant, vous vous engagez à :</p>
<ul>
<li>rester courtois et respecter les autres membres ;</li>
<li>ne publier aucun propos injurieux, diffamatoire, raciste, discriminatoire, violent ou à caractère sexuel ;</li>
<li>ne pas diffuser de publicité, de lien frauduleux ni de données personnelles d'autrui ;</li>
<li>ne publier que des photos dont vous détenez les droits et qui respectent la loi.</li>
</ul>
<p>Les messages sont modérés. L'éditeur peut supprimer sans préavis tout contenu contraire aux présentes CGU et suspendre ou supprimer le compte de son auteur.</p>

<h2>7. Données personnelles</h2>
<p>Les données que vous fournissez (adresse e-mail, pseudo, date de naissance, photo de profil, messages) sont utilisées uniquement pour faire fonctionner le Service. Elles ne sont ni vendues ni cédées à des tiers. Votre mot de passe n'est conservé que sous une forme hachée que personne, pas même l'éditeur, ne peut relire.</p>
<p>Conformément au Règlement général sur la protection des données (RGPD) et à la loi Informatique et Libertés, vous disposez d'un droit d'accès, de rectification, d'effacement, de limitation, d'opposition et de portabilité de vos données. Pour exercer ces droits, écrivez-nous depuis le formulaire « Contactez nous » de l'application. Vous pouvez également introduire une réclamation auprès de la CNIL.</p>

<h2>8. Notifications</h2>
<p>Avec votre accord, l'application peut vous envoyer des notifications pour vous signaler de nouveaux pronostics ou articles. Vous pouvez les désactiver à tout moment dans l'écran Paramètres ou dans les réglages de votre téléphone.</p>

<h2>9. Responsabilité</h2>
<p>L'éditeur ne saurait être tenu responsable des pertes, notamment financières, résultant de l'utilisation des informations publiées sur le Service, ni des contenus publiés par les membres. Chaque membre est seul responsable de ses publications et de l'usage qu'il fait du Service.</p>

<h2>10. Modification des conditions</h2>
<p>L'éditeur peut modifier les présentes CGU à tout moment, notamment pour tenir compte d'une évolution du Service ou de la réglementation. La version en vigueur est celle consultable dans l'application. L'utilisation du Service après une modification vaut acceptation des nouvelles conditions.</p>

<h2>11. Droit applicable</h2>
<p>Les présentes CGU sont soumises au droit français. En cas de litige, une solution amiable sera recherchée avant toute action ; à défaut, les tribunaux français seront compétents.</p>`,
};

/**
 * Exported whole, unlike the other two, so other modules can use the text as well as the number.
 * It remains the first version: an edit made to row 5 in the database does not change this
 * constant. The body's curly apostrophes can stand inside single-quoted strings, where a straight
 * one would end the string.
 */
export const VIP_TEASER: PageContent = {
  number: VIP_TEASER_PAGE,
  title: 'Réservé aux membres VIP',
  description: "Ce que lit à la place d'un article VIP un membre qui n'est pas VIP",
  body: [
    '<p><strong>Ce pronostic est réservé aux membres VIP.</strong></p>',
    '<p>Les membres VIP lisent en entier les analyses et les pronostics de l’onglet VIP, ' +
      'et peuvent les commenter.</p>',
    '<p>Pour devenir VIP, écrivez-nous depuis « Contactez nous » : nous vous dirons comment ' +
      'souscrire, et votre accès est ouvert dès que votre abonnement est enregistré.</p>',
  ].join('\n'),
};

/**
 * A page is seeded only if it is listed here. All go into one insert, yet each row is kept or
 * skipped by itself: a database holding only page 2 gains 8 and 5 and keeps its own 2. So a text
 * changed in this file reaches new databases but not those that already have the page, even
 * unedited, and a deleted page comes back the next time the seeding runs.
 */
export const SEED_PAGES: readonly PageContent[] = [welcome, terms, VIP_TEASER];
