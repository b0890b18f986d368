/*
 * Drives TeamPicker's methods directly and reads its signals, with the service and the
 * confirmation dialog replaced by fakes. Searches stay pending until a test answers them, which
 * lets it choose the order in which the answers arrive. Sends are answered by a function that the
 * test gives, and each emitted choice is collected in `chosen`. Between them the tests cover
 * overtaken searches, adding a team with its crest, and removing one with or without the
 * operator's consent.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { Team, TeamList } from '@protocol/admin/pictures';
import { AdminApi, type Answer } from '../../providers/admin-api';
import { NO_CREST, TEAM_ADDED, type TeamChoice, TeamPicker } from './team-picker.component';

/**
 * The crest's path follows from the id, so a choice can be checked against it: team 3 has
 * ecussons/3.jpg.
 */
const team = (id: number, name: string): Team => ({
  id,
  name,
  crest: `ecussons/${id}.jpg`,
  crestAddress: `/uploads/ecussons/${id}.jpg`,
});
const list = (...teams: Team[]): Answer<TeamList> => ({
  ok: true,
  value: { teams, total: teams.length, page: 1, pageSize: 50 },
});

/**
 * The component keeps these members protected for its template; setUp casts to this shape to call
 * them.
 */
interface PickerInside {
  search(query: string): Promise<void>;
  found(): TeamList | null;
  chooseFirst(): void;
  newName: { set(name: string): void };
  newCrest: { set(file: File | null): void };
  add(): Promise<void>;
  remove(team: Team): Promise<void>;
  error(): string;
  notice(): string;
}

function setUp(send: () => Promise<Answer<unknown>>, confirmed = true) {
  // One resolver per search, in the order the searches were made: searches[0] answers the first.
  const searches: ((answer: Answer<TeamList>) => void)[] = [];
  const api = {
    get: vi.fn(
      (_path: string, _query: { q: string }) =>
        new Promise<Answer<TeamList>>((resolve) => searches.push(resolve)),
    ),
    send: vi.fn(send),
  };
  // Just the part of Ionic's alert that the confirmation uses; the role on dismissal stands for
  // the button pressed.
  const alerts = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ role: confirmed ? 'confirm' : 'cancel' }),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AdminApi, useValue: api },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(TeamPicker);
  // The three inputs are required, and reading one that was never set throws.
  fixture.componentRef.setInput('side', 'home');
  fixture.componentRef.setInput('name', '');
  fixture.componentRef.setInput('crest', '');
  const chosen: TeamChoice[] = [];
  fixture.componentInstance.changed.subscribe((choice) => chosen.push(choice));
  return { api, searches, chosen, picker: fixture.componentInstance as unknown as PickerInside };
}

describe('TeamPicker', () => {
  it('shows the answer of the latest search only, and picks a team with its crest', async () => {
    const { api, searches, chosen, picker } = setUp(async () => ({
      ok: true,
      value: team(1, 'Fanfare'),
    }));
    const first = picker.search('f');
    const second = picker.search('fal ');
    // The space after "fal" is trimmed from the query, but both searches are sent: nothing is held
    // back while typing.
    expect(api.get.mock.calls.map(([, query]) => query.q)).toEqual(['f', 'fal']);
    // The second search is answered first, so that the first is already out of date when its
    // answer comes.
    searches[1]!(list(team(3, 'Falaise')));
    await second;
    // The first search's answer comes last: it is not the list the operator asked for any more.
    searches[0]!(list(team(1, 'Fanfare'), team(3, 'Falaise')));
    await first;
    expect(picker.found()?.teams.map((t) => t.name)).toEqual(['Falaise']);
    picker.chooseFirst();
    expect(chosen).toEqual([{ name: 'Falaise', crest: 'ecussons/3.jpg' }]);
    // Choosing a team closes the list.
    expect(picker.found()).toBeNull();
  });

  it('adds a team with its crest and picks it; a refusal is shown and picks nothing', async () => {
    const refused = "Le fichier envoyé n'est pas une image.";
    const answers: Answer<Team>[] = [
      { ok: false, status: 415, message: refused },
      { ok: true, value: team(7, 'Horizon') },
    ];
    const { api, chosen, picker } = setUp(async () => answers.shift()!);
    picker.newName.set(' Horizon ');
    // A name without a crest stops before any request.
    await picker.add();
    expect(picker.error()).toBe(NO_CREST);
    expect(api.send).not.toHaveBeenCalled();

    // The component does not judge the file itself: it is sent, and the service's refusal is
    // shown.
    picker.newCrest.set(new File(['pas une image'], 'notes.txt', { type: 'text/plain' }));
    await picker.add();
    expect(picker.error()).toBe(refused);
    expect(chosen).toEqual([]);

    picker.newCrest.set(new File([new Uint8Array([0xff, 0xd8])], 'horizon.jpg'));
    await picker.add();
    // Call 0 is the refused upload, so the accepted one is call 1. The name was typed once, before
    // the refusal, and arrives here trimmed from " Horizon " to "Horizon".
    const [method, path, body] = api.send.mock.calls[1] as unknown as [string, string, FormData];
    expect([method, path, body.get('name'), (body.get('file') as File).name]).toEqual([
      'POST',
      'teams',
      'Horizon',
      'horizon.jpg',
    ]);
    expect(chosen).toEqual([{ name: 'Horizon', crest: 'ecussons/7.jpg' }]);
    expect(picker.error()).toBe('');
    expect(picker.notice()).toBe(TEAM_ADDED('Horizon'));
  });

  // Each row gives the word for the title, the operator's answer and the requests expected from
  // it.
  it.each([
    ['confirmed', true, [['DELETE', 'teams/3']]],
    ['cancelled', false, []],
  ])(
    'takes a team off the list once %s, and reads the list again',
    async (_case, confirmed, sent) => {
      const { api, searches, picker } = setUp(
        async () => ({ ok: true, value: { message: "L'équipe est retirée de la liste." } }),
        confirmed,
      );
      // Not awaited yet: the search finishes only when its resolver is called on the next line.
      const shown = picker.search('fal');
      searches[0]!(list(team(3, 'Falaise')));
      await shown;
      const removing = picker.remove(team(3, 'Falaise'));
      // The second search starts after the dialog and the DELETE, so its resolver does not exist
      // at once. When cancelled, the count is already 1 and the wait ends directly.
      await vi.waitFor(() => expect(api.get).toHaveBeenCalledTimes(confirmed ? 2 : 1));
      // When cancelled there is no second search, and the optional call does nothing.
      searches[1]?.(list());
      await removing;
      expect(api.send.mock.calls).toEqual(sent);
      expect(picker.found()?.teams.map((t) => t.name)).toEqual(confirmed ? [] : ['Falaise']);
      expect(picker.notice()).toBe(confirmed ? "L'équipe est retirée de la liste." : '');
    },
  );
});
