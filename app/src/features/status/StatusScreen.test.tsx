/*
 * Renders the status screen against a scripted server and a fixed clock, and checks what the
 * player sees and which requests go out. Each test starts its own server, opens the screen, waits
 * for the content or the failure, and then presses or reads. The activity counters animate in real
 * time, so some tests sample them while they move and others wait until they have settled.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderSignedInScreen, signedInRegistry } from '../../../test/renderSignedInScreen';
import { ScriptedServer, type ScriptedHandler } from '../../../test/ScriptedServer';
import { messageBarShown } from '../../../test/messageBarShown';
import { meRecord, summaryRecord } from '../../../test/serverRecords';
import { FixedClock } from '../../../test/FixedClock';
import { StatusScreen } from './StatusScreen';
import { afterUnmount } from '../../../test/afterUnmount';

function statusServer(
  me: Record<string, unknown>,
  summary: Record<string, unknown> = summaryRecord('2025-03-07', 3, 1, 0),
): ScriptedHandler {
  // The 50 ms delay keeps the loading state on screen long enough to be checked. Any other path
  // gets undefined, so this handler gives it no answer.
  return (request) => {
    if (request.path === '/users/me') return { body: me, delayMs: 50 };
    if (request.path === '/stats/daily-summary') return { body: summary, delayMs: 50 };
    return undefined;
  };
}

/**
 * Picks the first text in the card made only of digits, with an optional minus sign, so the card's
 * label is skipped. It throws when there is no such text.
 */
const counter = (label: string) =>
  Number(within(screen.getByTestId(`activity-${label}`)).getAllByText(/^-?\d+$/)[0].props.children);

/** Samples a counter every few milliseconds until it stands still at `target`. */
async function countUp(label: string, target: number): Promise<number[]> {
  const seen: number[] = [];
  // Gives up after 200 samples, at least two seconds of waiting, and returns what it saw, so
  // callers must check the last value themselves. `i > 0` forces a second sample even if the first
  // is already on target.
  for (let i = 0; i < 200; i += 1) {
    seen.push(counter(label));
    if (seen[seen.length - 1] === target && i > 0) break;
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  return seen;
}

// A Sunday afternoon in June 2025.
const NOW = new Date(2025, 5, 15, 15);

/**
 * The fixed clock decides the day that is asked for and the ages shown; without it the expected
 * texts would change with the real date.
 */
function openStatus(server: ScriptedServer) {
  return renderSignedInScreen(
    '/status',
    StatusScreen,
    signedInRegistry(server, {}, new FixedClock(NOW)),
  );
}

/** Opens the sheet and waits until its content is shown and its counters have finished. */
async function openStatusContent(server: ScriptedServer) {
  const view = openStatus(server);
  await screen.findByTestId('status-content');
  await pause(500);
  return view;
}

/**
 * Waiting inside `act` lets React apply the updates that timers and answers cause in the meantime.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('StatusScreen', () => {
  let server: ScriptedServer;
  afterUnmount(() => server.close());

  it('shows the cards in order, with one shared read of the player', async () => {
    // The numbers are chosen to be told apart: 1500 XP at level 2 must read as 500 into the level,
    // and 300 AP with 100 to go puts Phase III at 400. INT 150 and DEX -5 show that unusual stats
    // are still drawn.
    const me = meRecord({
      username: 'ada',
      title: 'Seeker',
      level: 2,
      xp_current: 1500,
      phase: 2,
      ap_current: 300,
      str: 4,
      int_stat: 150,
      dex: -5,
      unallocated_points: 3,
      current_streak: 4,
    });
    server = await ScriptedServer.start(
      statusServer(me, { ...summaryRecord('2025-03-07', 3, 1, 0), xp_earned: 95 }),
    );
    openStatus(server);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByTestId('status-content');

    const order = [
      'level-card',
      'phase-card',
      'stat-STR',
      'stat-INT',
      'stat-DEX',
      'stat-END',
      'stat-FOCUS',
      'unspent-points',
      'activity-summary',
      'profile-info',
    ];
    const ids: string[] = [];
    // `findAll` serves only as a walk through the tree: the predicate notes ids in document order
    // and returns false, so nothing is collected. Only host nodes count, as a component and the
    // host element it renders can both carry the same `testID`.
    screen.root.findAll((node: { type: unknown; props: Record<string, unknown> }) => {
      const id = node.props.testID as string | undefined;
      if (typeof node.type === 'string' && id && order.includes(id) && !ids.includes(id)) {
        ids.push(id);
      }
      return false;
    });
    expect(ids).toEqual(order);

    const level = within(screen.getByTestId('level-card'));
    expect(level.getByText('Level 2')).toBeTruthy();
    expect(level.getByText('500 / 3000 XP')).toBeTruthy();
    const phase = within(screen.getByTestId('phase-card'));
    expect(phase.getByText('Phase II – Seeker')).toBeTruthy();
    expect(phase.getByText('Current AP: 300')).toBeTruthy();
    expect(phase.getByText('100 AP to Phase III')).toBeTruthy();
    expect(within(screen.getByTestId('stat-INT')).getByText('INT – Intelligence')).toBeTruthy();
    expect(within(screen.getByTestId('stat-DEX')).getByText('Level -5')).toBeTruthy();
    expect(screen.getByText('Unspent Points: 3')).toBeTruthy();

    const profile = within(screen.getByTestId('profile-info'));
    expect(profile.getByText('ada')).toBeTruthy();
    expect(profile.getByText('Seeker')).toBeTruthy();
    expect(profile.getByText('70.5 kg · 180 cm')).toBeTruthy();
    // Born 15 March 1990, joined 1 January 2025.
    expect(profile.getByText('Age: 35')).toBeTruthy();
    // From January 1 to June 15 is five full months; the half month after them is not rounded up.
    expect(profile.getByText('Joined 5 months ago')).toBeTruthy();

    // XP comes from the summary, with 95 overriding the record's own figure, while the streak of 4
    // comes from the player record.
    expect((await countUp('XP', 95)).at(-1)).toBe(95);
    expect(counter('Tasks')).toBe(3);
    expect(counter('Streak')).toBe(4);
    // Sorted because the two requests may arrive in either order. The exact list also shows that
    // the player is read once for all cards, and that the day comes from the clock and not from
    // the summary's own date.
    expect(server.requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'GET /zolten-api/stats/daily-summary?summary_date=2025-06-15',
      'GET /zolten-api/users/me',
    ]);
  });

  it('after a failed load shows the failure with "Retry", and counts from 0 once it succeeds', async () => {
    // The handler reads this flag on each request, so flipping it later lets the retry succeed on
    // the same server.
    let failing = true;
    const answers = statusServer(meRecord({ unallocated_points: 0 }));
    server = await ScriptedServer.start((request) =>
      failing ? { status: 500, body: { detail: 'Database is down' } } : answers(request),
    );
    openStatus(server);
    expect(
      await screen.findByText('Request failed with status 500: Database is down'),
    ).toBeTruthy();
    // Long enough for counters that started too early to have finished.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    failing = false;
    fireEvent.press(screen.getByLabelText('Retry'));
    await screen.findByTestId('status-content');
    const seen = await countUp('XP', 75);
    // A counter that had started during the failure would already stand at 75, so a lower first
    // sample proves that it began with the content.
    expect(seen[0]).toBeLessThan(75);
    expect(seen.at(-1)).toBe(75);
    // The player has 0 points to allocate, and then the card is left out altogether.
    expect(screen.queryByTestId('unspent-points')).toBeNull();
  });

  it('answers the allocation arrow with a note, and leads to the settings', async () => {
    server = await ScriptedServer.start(statusServer(meRecord({ unallocated_points: 6 })));
    const { navigation } = await openStatusContent(server);
    fireEvent.press(screen.getByLabelText('Allocate points'));
    expect(await screen.findByText('Stat allocation coming soon')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Edit Profile'));
    expect(await screen.findByText('route /settings')).toBeTruthy();
    act(() => navigation.current?.goBack());
    expect(await screen.findByTestId('status-content')).toBeTruthy();
    // Leaves time for an unwanted second load to reach the server before the requests are counted.
    await pause(100);
    // Coming back shows what was loaded; only the screen's own load went out.
    expect(server.requestsTo('/users/me')).toHaveLength(1);
  });

  // The expected address is a function because the server's origin is known only once it has
  // started.
  it.each([
    [
      'a path on the development server',
      '/media/a.png',
      (origin: string) => `${origin}/media/a.png`,
    ],
    [
      'a full address, unchanged',
      'https://cdn.example.com/a.png',
      () => 'https://cdn.example.com/a.png',
    ],
  ])('loads the avatar from %s, and shows "U" when it fails', async (_name, url, expected) => {
    server = await ScriptedServer.start(statusServer(meRecord({ username: '', avatar_url: url })));
    await openStatusContent(server);
    const image = screen.getByTestId('avatar-image');
    expect(image.props.source).toEqual({ uri: expected(server.origin) });
    // No real image is loaded here; the event stands for the failed download.
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(within(screen.getByTestId('profile-info')).getByText('U')).toBeTruthy();
  });

  describe('message bars', () => {
    // The screen's only bar, in the theme's own surface.
    it.each<[string, () => void, string, string | undefined, number]>([
      [
        'the allocation arrow',
        () => fireEvent.press(screen.getByLabelText('Allocate points')),
        'Stat allocation coming soon',
        undefined,
        4000,
      ],
    ])('%s: its text, colour and time on screen', async (_name, act, text, color, ms) => {
      server = await ScriptedServer.start(statusServer(meRecord({ unallocated_points: 6 })));
      await openStatusContent(server);
      // In this callback `act` is the row's own action and hides the imported helper of that name.
      // `fireEvent` wraps itself in the library's `act`, so the press needs no extra wrapping.
      act();
      // `toEqual` treats an undefined property like an absent one, so this row passes only for a
      // bar without a colour of its own.
      expect(await messageBarShown(text)).toEqual({ text, color, durationMs: ms });
      await pause(100);
    });
  });
});
