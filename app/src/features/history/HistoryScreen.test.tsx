/*
 * Renders the history screen signed in, against a scripted server and a clock fixed on 12 March
 * 2025, and checks what a player can read, press and hear. The shared year answer goes through the
 * real request, parsing and drawing, so the expected texts follow from its numbers. Between them
 * the tests cover a filled year, opening a day and coming back, an empty year, and failed loads
 * that recover with Retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { afterUnmount } from '../../../test/afterUnmount';
import { FixedClock } from '../../../test/FixedClock';
import { renderSignedInScreen, signedInRegistry } from '../../../test/renderSignedInScreen';
import { ScriptedServer, type ScriptedAnswer } from '../../../test/ScriptedServer';
import { HistoryScreen } from './HistoryScreen';

jest.setTimeout(20_000);

// Wednesday 12 March 2025, in the afternoon.
const clock = () => new FixedClock(new Date(2025, 2, 12, 15, 30));

/**
 * Builds one day as the server sends it, with the total and the currency derived: 2 completed, 0
 * pending and 1 failed give a total of 3 and 20 currency.
 */
const day = (date: string, completed: number, pending: number, failed: number, xp = 0) => ({
  date,
  completed,
  pending,
  failed,
  total: completed + pending + failed,
  xp_earned: xp,
  currency_earned: completed * 10,
});

/**
 * Only three days are listed, and the totals are their sums: 2 + 12 + 1 = 15 completed, and 100 +
 * 600 + 50 = 750 XP. Change a day and the totals and the expected texts must change with it.
 */
const year = {
  from: '2024-03-13',
  to: '2025-03-12',
  days: [
    day('2024-11-02', 2, 0, 1, 100),
    day('2025-03-07', 12, 0, 0, 600),
    day('2025-03-12', 1, 2, 0, 50),
  ],
  totals: {
    completed: 15,
    pending: 2,
    failed: 1,
    total: 18,
    xp_earned: 750,
    currency_earned: 150,
  },
  current_streak: 1,
  longest_streak: 4,
  best_day: { date: '2025-03-07', completed: 12, xp_earned: 600 },
};

function open(server: ScriptedServer) {
  return renderSignedInScreen('/history', HistoryScreen, signedInRegistry(server, {}, clock()));
}

describe('HistoryScreen', () => {
  // Each test starts its own server here, and the hook below closes it.
  let server: ScriptedServer;
  afterUnmount(() => server.close());

  it('asks for the last 365 days and shows the year, the records and the month of XP', async () => {
    server = await ScriptedServer.start(() => ({ body: year }));
    open(server);
    expect(await screen.findByText('Completed 15 of 18 tasks in the last 12 months')).toBeTruthy();
    const asked = server.requestsTo('/stats/history');
    // Comparing the whole list also proves that opening the screen asks just once. Both ends
    // count, so 13 March to 12 March makes 365 days.
    expect(asked.map((r) => [r.query.get('from'), r.query.get('to')])).toEqual([
      ['2024-03-13', '2025-03-12'],
    ]);
    // March 6 isn't in the answer at all, yet its cell must exist and say so.
    for (const name of [
      'Saturday, November 2, 2024: 2 of 3 tasks completed',
      'Friday, March 7, 2025: 12 of 12 tasks completed',
      'Today, Wednesday, March 12, 2025: 1 of 3 tasks completed',
      'Thursday, March 6, 2025: no tasks',
    ]) {
      expect(screen.getByLabelText(name)).toBeTruthy();
    }
    // The blanks that pad the first and last weeks are plain views without this role, so the count
    // is of real days.
    expect(screen.getAllByRole('gridcell' as never)).toHaveLength(365);
    for (const figure of [
      'Current streak: 1 day',
      'Best streak: 4 days',
      'Best day: Mar 7, 2025 · 12 tasks',
      'Tasks completed: 15',
      'XP earned: 750 XP',
      'ZLT earned: 150 ZLT',
    ]) {
      expect(screen.getByLabelText(figure)).toBeTruthy();
    }
    // 600 + 50: the 100 XP of November 2 lies outside the 30 days, though it counts in the year's
    // 750 above.
    expect(screen.getByText('650 XP in the last 30 days')).toBeTruthy();
    expect(
      screen.getByLabelText(
        'XP per day over the last 30 days: 650 XP in all, most on March 7 with 600 XP',
      ),
    ).toBeTruthy();
  });

  it("opens a day's tasks from its cell, and shows what changed there on the way back", async () => {
    // The server's callback reads this variable on every request, so assigning it later changes
    // what the next load receives.
    let answer = year;
    server = await ScriptedServer.start(() => ({ body: answer }));
    const { navigation } = open(server);
    const cell = await screen.findByLabelText('Friday, March 7, 2025: 12 of 12 tasks completed');
    // Two quick taps open the day once.
    fireEvent.press(cell);
    // The screen no longer has focus after the first press, so this one must not push a second
    // tasks route.
    fireEvent.press(cell);
    await screen.findByText('route /tasks');
    expect(navigation.current?.getRootState()?.routes?.map((r) => r.name)).toEqual([
      '/home',
      '/history',
      '/tasks',
    ]);
    expect(navigation.current?.getCurrentRoute()).toMatchObject({
      name: '/tasks',
      params: { initialDate: '2025-03-07' },
    });

    // March 11 had no tasks in the first answer, so its new label can only come from a second
    // load.
    answer = { ...year, days: [...year.days, day('2025-03-11', 1, 0, 0, 50)] };
    act(() => navigation.current?.goBack());
    expect(
      await screen.findByLabelText('Tuesday, March 11, 2025: 1 of 1 task completed'),
    ).toBeTruthy();
    // One load on opening and one on return; the screen lets its first focus event pass without
    // reloading.
    expect(server.requestsTo('/stats/history')).toHaveLength(2);
  });

  it('tells a new player their calendar fills as they complete tasks', async () => {
    // A day with three pending tasks is still listed, but with nothing completed and null totals
    // the screen must show its hint instead of a grid.
    server = await ScriptedServer.start(() => ({
      body: {
        ...year,
        days: [day('2025-03-12', 0, 3, 0)],
        totals: null,
        best_day: null,
        current_streak: 0,
      },
    }));
    open(server);
    expect(await screen.findByText('No history yet')).toBeTruthy();
    expect(screen.getByText('Complete a task and your days will show up here.')).toBeTruthy();
    expect(screen.queryByRole('grid' as never)).toBeNull();
  });

  // The first case fails by its status; the second arrives as a normal answer whose day can't be
  // read, so it fails while being parsed.
  it.each<[string, ScriptedAnswer, RegExp]>([
    ['a server error', { status: 500, body: { detail: 'Database down' } }, /500/],
    [
      'an answer it cannot read',
      { body: { ...year, days: [{ date: 'March 7' }] } },
      /Invalid history/,
    ],
  ])('shows %s with Retry, which loads again', async (_name, failure, text) => {
    const answers = [failure];
    // The first request takes the failure out of the list; later ones find it empty and get the
    // year.
    server = await ScriptedServer.start(() => answers.shift() ?? { body: year });
    open(server);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('grid' as never)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Completed 15 of 18 tasks in the last 12 months')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });
});
