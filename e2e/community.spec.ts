/*
 * Tests reporting, blocking, hiding and account deletion through the app's screens, the HTTP
 * protocol and the back office together. Helpers create the talkative author through the protocol
 * and the moderator through a command, which leaves the browser page to the member who reads.
 * After an action, tests go back to the chat tab and compare the screen with the answer to its
 * load, because a message merely hidden by the screen would still be in that answer. Messages,
 * blocks and filtered words outlive the step that made them, so a few tests clean up or depend on
 * their place in the file.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { isPoll, slideOpen, write } from './support/chat';
import { type TestServer, test as newcomerTest, signedInTest as test } from './support/fixtures';
import { acknowledge, newcomer, openApp, signUp, signUpThroughProtocol } from './support/members';
import { addOperator, firstSignIn } from './support/operators';

/** A member signed up through the protocol, who writes one chat message. */
async function talker(server: TestServer, request: APIRequestContext, text: string) {
  const member = await signUpThroughProtocol(request, server.url, 'bruyant');
  // The member's pwd is the bearer token and clientid names the sender. An answer with insert at 1
  // means that the message was accepted; the word filter test below gets 0.
  const posted = await request.post(`${server.url}/ws/messenger/add.php?rand=1`, {
    headers: { authorization: `Bearer ${member.pwd}` },
    form: { id: member.clientid, desc: text, reponse: 0, reponse_pseudo: '', reponse_desc: '' },
  });
  expect((await posted.json()).insert).toBe(1);
  // The member is returned so that a test can later post again or read the room as this author.
  return member;
}

/** A moderator made with the operators' command, signed in on `request` as the back office is. */
async function moderatorOn(server: TestServer, request: APIRequestContext) {
  // The time in base 36 gives each call its own address, so two moderators can be added to the
  // same data directory.
  const email = `moderation.${Date.now().toString(36)}@corvalo.example`;
  // The command works on the data directory of the server under test, so the account it adds is
  // known to that server. Its output is then searched for the first web address.
  const { stdout } = await promisify(execFile)(
    'npx',
    ['tsx', 'server/src/operators/main.ts', 'add', email, '--role', 'moderator'],
    { env: { ...process.env, DATA_DIR: server.dataDir, LOG_LEVEL: 'silent' } },
  );
  // The one-time token travels in the printed link. Without a link the match is null and the test
  // stops here with an error.
  const token = new URL(/https?:\/\/\S+/.exec(stdout)![0]).searchParams.get('token');
  const origin = { origin: new URL(server.url).origin };
  const password = 'Bureau2026';
  // Reads the token of the current session, which the request context carries in its cookies from
  // one call to the next.
  const session = async () =>
    ((await (await request.get(`${server.url}/admin/api/session`)).json()) as { csrfToken: string })
      .csrfToken;
  let csrf = await session();
  // A function and not a fixed object: csrf is replaced twice below, and each call must send the
  // value held at that moment.
  const headers = () => ({ ...origin, 'x-csrf-token': csrf });
  expect(
    (
      await request.post(`${server.url}/admin/api/password`, {
        headers: headers(),
        data: { token, password },
      })
    ).ok(),
  ).toBe(true);
  // The token is read again after the password is set, so that the sign-in is sent with the one
  // that belongs to the session as it now stands.
  csrf = await session();
  const signedIn = await request.post(`${server.url}/admin/api/session`, {
    headers: headers(),
    data: { email, password },
  });
  expect(signedIn.ok()).toBe(true);
  // Signing in answers with a new token. It is stored in the same variable, so the post function
  // returned below sends it without being told.
  csrf = ((await signedIn.json()) as { csrfToken: string }).csrfToken;
  return {
    get: (path: string) => request.get(`${server.url}/admin/api/${path}`),
    post: (path: string) =>
      request.post(`${server.url}/admin/api/${path}`, { headers: headers(), data: {} }),
  };
}

/** The room as `member` reads it through the protocol. */
async function roomOf(server: TestServer, request: APIRequestContext, member: { pwd: string }) {
  // Asks from id 0, as the chat tab does when it is opened, so the answer does not depend on what
  // was read before.
  const answer = await request.get(`${server.url}/ws/messenger/index-v2.php?id=0&rand=2`, {
    headers: { authorization: `Bearer ${member.pwd}` },
  });
  return (
    (await answer.json()) as {
      messages: { id: number; clientid: number; pseudo: string; desc: string; masque?: number }[];
    }
  ).messages;
}

/** What the author is shown of a message of theirs: its `masque` mark, once per copy. */
async function ownCopies(
  server: TestServer,
  request: APIRequestContext,
  author: { pwd: string },
  text: string,
) {
  // Compares the whole text, and an absent mark counts as 0. One marked copy gives [1], one
  // unmarked copy [0], and a message withheld even from its author an empty list.
  return (await roomOf(server, request, author))
    .filter((m) => m.desc === text)
    .map((m) => m.masque ?? 0);
}

async function openChat(page: Page) {
  // Only the load made on opening the tab has id=0, so a regular poll cannot be taken for it. The
  // wait starts before the tap, and the parsed answer is returned for tests to compare with the
  // screen.
  const load = page.waitForResponse((r) => isPoll(r.url()) && r.url().includes('id=0&'));
  await page.getByRole('tab', { name: 'Chat' }).click();
  return (await (await load).json()) as { messages: { desc: string }[] };
}

/** Slides another member's message open to show its options. */
const slide = (page: Page, text: string) =>
  slideOpen(
    page
      .locator('page-chat .message.other')
      .filter({ has: page.locator('.desc', { hasText: text }) }),
  );

test('a member reports a chat message, then blocks its author, whose message disappears', async ({
  page,
  request,
  server,
}) => {
  const text = 'Achetez mes pronostics garantis';
  // Posted before the app opens, so that the message is already part of the room's first load.
  const author = await talker(server, request, text);
  await openApp(page, server.url);
  await openChat(page);
  const message = page.locator('page-chat .desc', { hasText: text });
  await expect(message).toBeVisible();

  await test.step('signaler: the reason sheet, then the toast', async () => {
    await slide(page, text);
    await page.getByRole('button', { name: 'signaler' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Pourquoi signalez-vous ce message ?');
    // Set before the reason is chosen, since that tap is what sends the report.
    const reported = page.waitForResponse((r) => r.url().includes('/ws/communaute/report.php'));
    await sheet.getByRole('button', { name: 'Spam ou arnaque' }).click();
    expect((await (await reported).json()).insert).toBe(1);
    await expect(page.locator('ion-toast')).toContainText('Merci, votre signalement');
  });

  await test.step('bloquer: confirmed, the message leaves the screen and the next load', async () => {
    await slide(page, text);
    await page.getByRole('button', { name: 'bloquer' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    // The message goes from the list on screen without a new load. The tab change that follows
    // then checks that the server leaves it out as well.
    await expect(message).toHaveCount(0);
    // Leaving the tab and coming back forces a load from id 0, whose answer openChat returns.
    await page.getByRole('tab', { name: 'Public' }).click();
    const answer = await openChat(page);
    expect(answer.messages.map((m) => m.desc)).not.toContain(text);
    await expect(message).toHaveCount(0);
  });

  await test.step('the settings tab lists the member blocked, and unblocking brings the message back', async () => {
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    const blocked = page.getByRole('list', { name: 'Membres bloqués' });
    await expect(blocked).toContainText(author.pseudo);
    await blocked.getByRole('button', { name: 'Débloquer' }).click();
    // This sentence shows only when no block is left, so the member must have none from an earlier
    // test.
    await expect(page.getByText("Vous n'avez bloqué aucun membre.")).toBeVisible();
    await openChat(page);
    await expect(message).toBeVisible();
  });
});

newcomerTest(
  'a member deletes the account from the settings tab and cannot sign in again',
  async ({ page, server }) => {
    // The test destroys its account, so it signs up a member of its own and not the one that
    // signedInTest provides.
    const member = newcomer('marc');
    await page.goto(server.url);
    await signUp(page, member);
    await page.getByRole('tab', { name: 'Paramètres' }).click();
    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('membre supprimé');

    // A wrong password comes first: the refusal must leave the account in place and the member
    // signed in, which the tab still on screen shows.
    await alert.getByLabel('Mot de passe').fill('Mauvais2026');
    await alert.getByRole('button', { name: 'Supprimer' }).click();
    await acknowledge(page, 'Mot de passe incorrect.');
    await expect(page.getByRole('tab', { name: 'Paramètres' })).toBeVisible();

    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    // The alert locator is looked up afresh at each use, so it now finds the second dialog and not
    // the one that was closed.
    await alert.getByLabel('Mot de passe').fill(member.password);
    await alert.getByRole('button', { name: 'Supprimer' }).click();
    await expect(page.getByRole('button', { name: 'connexion' })).toBeVisible();

    await page.getByRole('button', { name: 'connexion' }).click();
    await page.getByLabel('Email').fill(member.email);
    await page.getByLabel('Mot de passe').fill(member.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The same email and password that belonged to the account are refused, so the deletion
    // reached the server and was more than a sign-out.
    await acknowledge(page, /incorrect/);
  },
);

test('a moderator hides a reported message: gone at the next load, but for its author, marked', async ({
  page,
  request,
  playwright,
  server,
}) => {
  const text = 'Message à masquer';
  const author = await talker(server, request, text);
  await openApp(page, server.url);
  await openChat(page);
  await slide(page, text);
  await page.getByRole('button', { name: 'signaler' }).click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: 'Contenu haineux ou harcèlement' })
    .click();
  await expect(page.locator('ion-toast')).toContainText('Merci, votre signalement');

  // A request context of its own keeps the moderator's session cookies apart from the members'
  // requests.
  const office = await playwright.request.newContext();
  try {
    const moderator = await moderatorOn(server, office);
    const queue = (await (await moderator.get('reports')).json()) as {
      reports: { kind: string; messageId: number; text: string; reasons: Record<string, number> }[];
    };
    const reported = queue.reports.find((report) => report.text === text)!;
    // The reason tapped in the app arrives under the key haine, with the number of reports that
    // gave it: one member reported once, so 1.
    expect(reported).toMatchObject({ kind: 'chat', reasons: { haine: 1 } });
    expect((await moderator.post(`reports/chat/${reported.messageId}/hide`)).ok()).toBe(true);
  } finally {
    await office.dispose();
  }

  // The open room is left and entered again, so that the checks bear on a load made after the
  // message was hidden.
  await page.getByRole('tab', { name: 'Public' }).click();
  const answer = await openChat(page);
  expect(answer.messages.map((m) => m.desc)).not.toContain(text);
  await expect(page.locator('page-chat .desc', { hasText: text })).toHaveCount(0);
  // Its author alone is shown it, marked.
  expect(await ownCopies(server, request, author, text)).toEqual([1]);
});

test('a moderator hides a reported message from the queue screen, then lists and removes a filtered word', async ({
  page,
  request,
  browser,
  server,
}) => {
  const text = 'Message à masquer depuis le bureau';
  const author = await talker(server, request, text);
  await openApp(page, server.url);
  await openChat(page);
  await slide(page, text);
  await page.getByRole('button', { name: 'signaler' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Contenu sexuel' }).click();
  await expect(page.locator('ion-toast')).toContainText('Merci, votre signalement');

  // The moderator works in a separate browser context, so that the office session and the member's
  // session in the app do not mix.
  const desk = await browser.newContext({
    viewport: { width: 1400, height: 900 },
    locale: 'fr-FR',
  });
  try {
    const office = await desk.newPage();
    const email = `garde.${Date.now().toString(36)}@corvalo.example`;
    // The inner call is awaited first, so the operator exists before its first sign-in begins.
    await firstSignIn(office, await addOperator(server, email, 'moderator'), email, 'Garde2026');
    await expect(office.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();
    await office.getByRole('link', { name: 'Modération' }).click();
    await expect(office.getByRole('heading', { name: 'Modération' })).toBeVisible();
    const row = office.getByRole('row').filter({ hasText: text });
    await expect(row).toContainText(author.pseudo);
    // The number in brackets counts the reports made for that reason, here the single one sent
    // from the app above.
    await expect(row).toContainText('Contenu sexuel (1)');
    await row.getByRole('button', { name: 'Masquer' }).click();
    const dialog = office.getByRole('alertdialog');
    await expect(dialog).toContainText('Masquer ce message ?');
    await dialog.getByRole('button', { name: 'Masquer' }).click();
    await expect(office.getByRole('status')).toHaveText('Message masqué.');
    // The row leaves the queue once the message is hidden. The locator goes by the message's text,
    // so other rows would not disturb it.
    await expect(row).toHaveCount(0);

    // The word filter, from its screen: a listed word refuses the author's next message.
    await office.getByRole('link', { name: 'Mots filtrés' }).click();
    await office.getByLabel('Mot').fill('Arnaqueur');
    await office.getByRole('button', { name: 'Ajouter' }).click();
    const listed = office.getByRole('row').filter({ hasText: 'arnaqueur' });
    await expect(listed).toHaveCount(1);
    // The word was entered with a capital and the message has it in lower case, so the refusal
    // also shows that case makes no difference.
    const refused = await request.post(`${server.url}/ws/messenger/add.php?rand=4`, {
      headers: { authorization: `Bearer ${author.pwd}` },
      form: {
        id: author.clientid,
        desc: 'Quel arnaqueur !',
        reponse: 0,
        reponse_pseudo: '',
        reponse_desc: '',
      },
    });
    expect((await refused.json()).insert).toBe(0);
    // The word is taken off again because the filter belongs to the server: left in place, it
    // would go on refusing messages that contain it.
    await listed.getByRole('button', { name: 'Retirer arnaqueur' }).click();
    await office.getByRole('alertdialog').getByRole('button', { name: 'Retirer' }).click();
    await expect(office.getByText('Aucun mot n’est filtré.')).toBeVisible();
  } finally {
    await desk.close();
  }

  await page.getByRole('tab', { name: 'Public' }).click();
  const answer = await openChat(page);
  expect(answer.messages.map((m) => m.desc)).not.toContain(text);
  await expect(page.locator('page-chat .desc', { hasText: text })).toHaveCount(0);
  // The reader no longer receives the message, while its author still gets one copy with the mark
  // at 1.
  expect(await ownCopies(server, request, author, text)).toEqual([1]);
});

test('a message that a moderator hid is quoted as « Message masqué », and its author sees it marked', async ({
  page,
  request,
  playwright,
  server,
}) => {
  const text = 'Mon message à masquer';
  // The member who will reply is created first, so that this account can read the room and find
  // the message to quote.
  const replier = await talker(server, request, 'Salut la salle');
  await openApp(page, server.url);
  await openChat(page);
  const chat = page.locator('page-chat');
  // Here the app's own member writes the message to be hidden, so the author's view can be checked
  // on screen and not only through the protocol.
  await write({ page, chat }, text, 'send button');

  // Another member answers it as the app does, quoting its text.
  const quoted = (await roomOf(server, request, replier)).find((m) => m.desc === text)!;
  // The reply carries its own copy of the quoted text in reponse_desc. Hiding the original is
  // therefore not enough: the copy has to be masked too, which the end of the test checks.
  const replied = await request.post(`${server.url}/ws/messenger/add.php?rand=5`, {
    headers: { authorization: `Bearer ${replier.pwd}` },
    form: {
      id: replier.clientid,
      desc: 'Je te réponds',
      reponse: quoted.clientid,
      reponse_pseudo: quoted.pseudo,
      reponse_desc: text,
    },
  });
  expect((await replied.json()).insert).toBe(1);

  const office = await playwright.request.newContext();
  try {
    const moderator = await moderatorOn(server, office);
    // The message is hidden by its id without a report beforehand, so a place in the queue is not
    // a condition for hiding.
    expect((await moderator.post(`reports/chat/${quoted.id}/hide`)).ok()).toBe(true);
  } finally {
    await office.dispose();
  }

  await page.getByRole('tab', { name: 'Public' }).click();
  await openChat(page);
  // The author's own bubble keeps its text and gains the mark, whereas others lose the message
  // altogether.
  const own = chat
    .locator('.message.mine')
    .filter({ has: page.locator('.desc', { hasText: text }) });
  await expect(own.locator('.hidden-mark')).toHaveText('Masqué par la modération');
  const reply = chat
    .locator('.message.other')
    .filter({ has: page.locator('.desc', { hasText: 'Je te réponds' }) });
  await expect(reply.locator('.quote-desc')).toHaveText('Message masqué');
  await expect(chat.locator('.quote-desc', { hasText: text })).toHaveCount(0);
  // The whole answer is searched as one string, so the text may not remain in any field, quotes
  // included. It is read as the replier, since the author would still receive it.
  expect(JSON.stringify(await roomOf(server, request, replier))).not.toContain(text);
});

// Last of the file's member: the block it leaves would show in the blocked list of the first test.
test('a member blocked from an article’s comments leaves the chat room already loaded at once', async ({
  page,
  request,
  server,
}) => {
  const chatText = 'Du bruit au chat';
  const noisy = await talker(server, request, chatText);
  // The feed is read to learn an article's id. Its first article must be the one on the first
  // card, because the comments are opened from that card below.
  const feed = await request.get(
    `${server.url}/ws/infos/index.php?categorie=10&client=${noisy.clientid}&page=0&rand=6`,
    { headers: { authorization: `Bearer ${noisy.pwd}` } },
  );
  const [article] = ((await feed.json()) as { actualites: { id: number }[] }).actualites;
  const commented = await request.post(`${server.url}/ws/infos/message-add.php?rand=6`, {
    headers: { authorization: `Bearer ${noisy.pwd}` },
    form: { id: noisy.clientid, actu: article!.id, message: 'Du bruit en commentaire' },
  });
  expect((await commented.json()).insert).toBe(1);

  await openApp(page, server.url);
  // The room is loaded before the block is made, so the blocked member's message is already in the
  // list that the app holds.
  await openChat(page);
  const chat = page.locator('page-chat');
  // This message is a witness: once it shows again later, the earlier list is on screen, and the
  // missing message is not just the effect of an empty room.
  await write({ page, chat }, 'Paul est là', 'send button');
  const noise = chat.locator('.desc', { hasText: chatText });
  await expect(noise).toBeVisible();

  await page.getByRole('tab', { name: 'Public' }).click();
  await page
    .locator('page-home ion-card')
    .first()
    .getByRole('button', { name: /^Commentaires/ })
    .click();
  const comments = page.locator('page-messages');
  await expect(comments.getByText('Du bruit en commentaire')).toBeVisible();
  await comments.getByRole('button', { name: 'Options du commentaire' }).click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: /^Bloquer/ })
    .click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  // The block takes effect in the open comments first; the chat room, which is not on screen, is
  // checked after the return to its tab.
  await expect(comments.getByText('Du bruit en commentaire')).toHaveCount(0);
  await comments.getByRole('button', { name: 'Fermer' }).click();

  // The room's next load is held: what the room shows meanwhile is the list it had loaded.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ws/messenger/index-v2.php*', async (route) => {
    await released;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(chat.locator('.desc', { hasText: 'Paul est là' })).toBeVisible();
  await expect(noise).toHaveCount(0);
  release();
  await expect(noise).toHaveCount(0);
});
