/*
 * Drives useScreenLoad from a small component that draws the hook's state as one line of text,
 * against a server that answers from a scripted queue. Each test scripts answers with delays,
 * presses a reload button or unmounts, then reads the drawn text and the server's request log
 * together. The delays decide which answer arrives first, so every pause has to be read against
 * the delayMs of the answers before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { afterUnmount } from '../../test/afterUnmount';
import { ScriptedServer, type ScriptedAnswer } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import type { ApiClient } from '../services/ApiClient';
import { useScreenLoad, type ScreenLoad } from './useScreenLoad';

/**
 * Waits in real time inside `act`, so state updates that land during the wait are drawn before the
 * next assertion.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Reads one number from the server and draws what the hook gives, as a screen would. */
function Probe(props: { api: ApiClient; seen: (load: ScreenLoad<number>) => void }) {
  const load = useScreenLoad(async () => (await props.api.get<{ n: number }>('/count')).data.n);
  props.seen(load);
  const text = load.loading
    ? 'loading'
    : load.error !== null
      ? `error ${load.error}`
      : `data ${load.data} after ${load.loads}`;
  return (
    <View>
      <Text testID="state">{text}</Text>
      <Pressable accessibilityRole="button" onPress={() => void load.reload()}>
        <Text>Reload</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void load.reload({ quiet: true })}>
        <Text>Quietly</Text>
      </Pressable>
    </View>
  );
}

describe('useScreenLoad', () => {
  let server: ScriptedServer;
  afterUnmount(() => server.close());

  /** Answers the reads in turn from `answers`; the last one repeats. */
  async function open(...answers: ScriptedAnswer[]) {
    // The last answer stays in the queue: with two scripted, the first request shifts one off and
    // the second and later requests read the other.
    const queue = [...answers];
    server = await ScriptedServer.start(() => (queue.length > 1 ? queue.shift() : queue[0]));
    let latest: ScreenLoad<number> | null = null;
    const view = render(
      <Probe api={testApiClient(server.baseUrl)} seen={(load) => (latest = load)} />,
    );
    // `current` is a function because `latest` is replaced on every render; a plain value would
    // freeze the first one.
    return { ...view, current: () => latest! };
  }

  const shown = () => screen.getByTestId('state').props.children as string;

  it('shows a failure, then what a retry brings, with the progress indicator in between', async () => {
    await open(
      { status: 500, body: { detail: 'Database down' } },
      { body: { n: 7 }, delayMs: 100 },
    );
    expect(shown()).toBe('loading');
    expect(await screen.findByText(/^error .*500.*Database down/)).toBeTruthy();
    fireEvent.press(screen.getByText('Reload'));
    expect(shown()).toBe('loading');
    // The count is 1, not 2, because a failed load does not raise `loads`.
    expect(await screen.findByText('data 7 after 1')).toBeTruthy();
  });

  it('keeps only the latest load: an older answer that arrives last is dropped', async () => {
    // The first read (the screen's own) is slow; the reload started after it answers first.
    await open({ body: { n: 1 }, delayMs: 400 }, { body: { n: 2 }, delayMs: 20 });
    fireEvent.press(screen.getByText('Reload'));
    expect(await screen.findByText('data 2 after 1')).toBeTruthy();
    // 600 ms outlasts the first answer's 400 ms, so the older answer has had time to arrive and be
    // dropped.
    await pause(600);
    expect(server.requestsTo('/count')).toHaveLength(2);
    expect(shown()).toBe('data 2 after 1');
  });

  it('keeps what is drawn during a quiet reload, the data or the failure, until its answer', async () => {
    await open(
      { body: { n: 1 } },
      { status: 500, body: { detail: 'Down' }, delayMs: 200 },
      { body: { n: 3 }, delayMs: 200 },
    );
    expect(await screen.findByText('data 1 after 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Quietly'));
    // Halfway through the 200 ms delay: the request is out but its answer is not back.
    await pause(100);
    expect(server.requestsTo('/count')).toHaveLength(2);
    expect(shown()).toBe('data 1 after 1');
    expect(await screen.findByText(/^error .*500/)).toBeTruthy();
    fireEvent.press(screen.getByText('Quietly'));
    await pause(100);
    expect(shown()).toMatch(/^error .*500/);
    // The loads that brought 1 and 3 count; the failure between them does not, hence 2.
    expect(await screen.findByText('data 3 after 2')).toBeTruthy();
  });

  it('once the screen has gone mid-load, a reload it still asks for sends nothing and ends', async () => {
    const view = await open({ body: { n: 1 }, delayMs: 150 });
    // Taken before the unmount, as a caller still holding the function would have it.
    const { reload } = view.current();
    const seen: string[] = [];
    view.unmount();
    await pause(300);
    expect(server.requestsTo('/count')).toHaveLength(1);
    // A purchase that ends after its screen has gone still asks for the reload.
    await act(() => reload().then(() => void seen.push('ended')));
    // The promise must still resolve though nothing is sent, or a caller awaiting it would hang.
    expect(seen).toEqual(['ended']);
    expect(server.requestsTo('/count')).toHaveLength(1);
  });
});
