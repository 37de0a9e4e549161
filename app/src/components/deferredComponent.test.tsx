import { act, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { DEFERRED_LOAD_FAILED, deferredComponent } from './deferredComponent';

/** A module fetch the test settles by hand, as a chunk arriving (or not) over the network. */
function chunk() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const calls: number[] = [];
  const load = () => {
    calls.push(calls.length);
    return new Promise<typeof Counter>((resolve, reject) => {
      settle = { resolve: () => resolve(Counter), reject };
    });
  };
  return { load, calls, settle: () => settle };
}

/** Keeps a count of its own, so a remount would show as the count going back to 0. */
function Counter(props: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${props.label} ${count}`}</Text>
    </Pressable>
  );
}

// Drawing it before the code has arrived (the fallback, then the component; a failed fetch and
// its retry) is covered in the browser, by the journeys: this renderer never retries a
// suspended tree.
describe('a deferred component', () => {
  it('once preloaded, is drawn at once, without its fallback', async () => {
    const { load, settle } = chunk();
    const Deferred = deferredComponent(load, { fallback: <Text>waiting</Text> });
    const preloaded = Deferred.preload();
    await act(async () => settle().resolve());
    await preloaded;
    render(<Deferred label="ready" />);
    expect(screen.getByText('ready 0')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('passes a failure of the component itself on, instead of calling it a failed fetch', async () => {
    const Broken = deferredComponent(
      () =>
        Promise.resolve(() => {
          throw new Error('drawing failed');
        }),
      { retryPanel: true },
    );
    const caught: unknown[] = [];
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? <Text>outer caught it</Text> : this.props.children;
      }
    }
    await Broken.preload();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Outer>
          <Broken />
        </Outer>,
      );
      expect(screen.getByText('outer caught it')).toBeTruthy();
      expect(screen.queryByText(DEFERRED_LOAD_FAILED)).toBeNull();
      expect(String(caught[0])).toContain('drawing failed');
    } finally {
      quiet.mockRestore();
    }
  });
});
