/*
 * Plays one conversation between two members in separate browser contexts and checks it from both
 * sides. What one writes reaches the other's screen through nextPoll, so a poll comes between a
 * message and its check on the far side. A third member fills the room over plain HTTP when it
 * needs length. The steps form a single story: later ones rely on the messages and scroll position
 * that earlier ones left, so they cannot be reordered or run alone.
 */
import { type APIRequestContext, expect } from '@playwright/test';
import { type TestServer, signedInTest as test } from './support/fixtures';
import { signUpThroughProtocol } from './support/members';
import {
  POLL_MS,
  bubble,
  isPoll,
  nextPoll,
  onTheChatTab,
  otherPhone,
  signedInOnTheChatTab,
  slideOpen,
  write,
} from './support/chat';

/** Messages written straight through the protocol by a third member, to give the room a length. */
async function fillTheRoom(server: TestServer, request: APIRequestContext, count: number) {
  const { clientid, pwd } = await signUpThroughProtocol(request, server.url, 'bavard');
  // Each post is awaited before the next, so the room's order follows n and the message numbered
  // with count is the last.
  for (let n = 1; n <= count; n++) {
    const posted = await request.post(`${server.url}/ws/messenger/add.php?rand=1`, {
      headers: { authorization: `Bearer ${pwd}` },
      form: {
        id: clientid,
        desc: `Remplissage ${n}`,
        reponse: 0,
        reponse_pseudo: '',
        reponse_desc: '',
      },
    });
    expect((await posted.json()).insert).toBe(1);
  }
}

test('two members talk: a reply by sliding, the new-messages button, and no poll off the tab', async ({
  page,
  browser,
  request,
  server,
  member,
}) => {
  const otherContext = await otherPhone(browser);
  try {
    // The pseudo comes from the member fixture and is added here, because the steps below look for
    // the author's name on Bob's side.
    const ana = { ...(await signedInOnTheChatTab(page, server.url)), pseudo: member.pseudo };
    const bob = await onTheChatTab(await otherContext.newPage(), server.url, 'bob');

    await test.step('A writes, B sees it within one poll', async () => {
      // The angle brackets must come out as typed: if the text were rendered as markup, the tags
      // would be missing from the text that the checks look for.
      await write(ana, 'Salut <b>tout</b> le monde', 'return key');
      const own = bubble(ana, 'Salut <b>tout</b> le monde');
      await expect(own).toHaveClass(/mine/);
      await expect(own.locator('img')).toHaveCount(0);
      await expect(own).not.toContainText(ana.pseudo);

      await nextPoll(bob);
      const seen = bubble(bob, 'Salut <b>tout</b> le monde');
      await expect(seen).toHaveClass(/other/);
      await expect(seen).toContainText(ana.pseudo);
      await expect(seen.locator('img.avatar')).toHaveAttribute('src', /profil-defaut/i);
    });

    await test.step('B slides A’s message and replies; A sees the quote', async () => {
      await slideOpen(bubble(bob, 'Salut <b>tout</b> le monde'));
      await bob.chat.getByRole('button', { name: 'répondre' }).click();
      // The message closes over its options once one is chosen (past the slide's closing time).
      await bob.page.clock.runFor(1000);
      await expect(bubble(bob, 'Salut <b>tout</b> le monde')).not.toHaveClass(
        /item-sliding-active/,
      );
      const banner = bob.page.locator('ion-footer .reply-banner');
      await expect(banner).toContainText(ana.pseudo);
      await expect(banner).toContainText('Salut <b>tout</b> le monde');
      await write(bob, 'Bien reçu', 'send button');
      // The banner goes with the sent reply, so the next message is not a reply by accident.
      await expect(banner).toBeHidden();
      await expect(bubble(bob, 'Bien reçu').locator('.quote')).toContainText(ana.pseudo);

      await nextPoll(ana);
      const reply = bubble(ana, 'Bien reçu');
      await expect(reply.locator('.quote')).toHaveText(
        new RegExp(`${ana.pseudo}\\s*Salut <b>tout</b> le monde`),
      );
      await expect(reply).toContainText(bob.pseudo);
      // Own messages cannot be slid to reply.
      await expect(
        bubble(ana, 'Salut <b>tout</b> le monde').locator('ion-item-option'),
      ).toHaveCount(0);
    });

    await test.step('A scrolls up, B writes, A sees "Nouveau(x) message(s)" and taps it', async () => {
      // Thirty messages make the room taller than the screen; without them there would be nothing
      // to scroll.
      await fillTheRoom(server, request, 30);
      await nextPoll(ana);
      const last = bubble(ana, 'Remplissage 30');
      // While the member is at the bottom, the room follows new messages by itself and offers no
      // button.
      await expect(last).toBeInViewport();
      const newMessages = ana.chat.getByRole('button', { name: 'Nouveau(x) message(s)' });
      await expect(newMessages).toBeHidden();

      // The wheel acts on whatever lies under the pointer, so the pointer is first brought over
      // the room.
      await ana.chat.locator('ion-content').hover();
      await ana.page.mouse.wheel(0, -3000);
      await expect(last).not.toBeInViewport();
      // The scroll's end is reported once it has been still for a moment.
      await ana.page.clock.fastForward(500);

      await write(bob, 'Regarde en bas', 'return key');
      await nextPoll(ana);
      await expect(newMessages).toBeVisible();
      // The reader's place is kept: the new message is in the list but the view has not moved to
      // it.
      await expect(bubble(ana, 'Regarde en bas')).not.toBeInViewport();
      await newMessages.click();
      await expect(bubble(ana, 'Regarde en bas')).toBeInViewport();
      await expect(newMessages).toBeHidden();
    });

    await test.step('each message is listed once on both sides', async () => {
      await nextPoll(bob);
      for (const member of [ana, bob]) {
        for (const text of ['Salut <b>tout</b> le monde', 'Bien reçu', 'Regarde en bas']) {
          await expect(bubble(member, text)).toHaveCount(1);
        }
        // The total adds up to the greeting, the reply, the 30 filler messages and Bob's last one:
        // 1 + 1 + 30 + 1 = 33. A message listed twice by overlapping polls would break it.
        await expect(member.chat.locator('.message')).toHaveCount(33);
      }
    });

    await test.step('leaving the tab stops the requests', async () => {
      await ana.page.getByRole('tab', { name: 'Public' }).click();
      await expect(ana.page.locator('page-home ion-title')).toHaveText('Public');
      const polls: string[] = [];
      // Listening starts once the other tab is shown, so a poll sent just before the change is not
      // held against it.
      ana.page.on('request', (r) => {
        if (isPoll(r.url())) polls.push(r.url());
      });
      // fastForward fires a due timer at most once however far it jumps, so a timer left running
      // would give at least one request here, enough to fail the check.
      await ana.page.clock.fastForward(4 * POLL_MS);
      // A request sent after any poll the timer could have sent: its answer comes after their events.
      await ana.page.evaluate(() => fetch('/ws/health').then((r) => r.json()));
      expect(polls).toEqual([]);
    });
  } finally {
    await otherContext.close();
  }
});
