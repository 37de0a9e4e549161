/*
 * Checks how long message bars stay when one replaces another, with fake timers driving the clock.
 * Each test shows a first bar, asks for a second while the first still has time left, then steps
 * past the point where the first would have ended.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { MessageBarHost, useMessageBar, type MessageBar } from './MessageBarHost';

/**
 * Mounts the host and hands back what a child gets from the hook. `render` draws synchronously, so
 * `bar` is set before the return.
 */
function showBars(): MessageBar {
  let bar!: MessageBar;
  function Capture() {
    bar = useMessageBar();
    return null;
  }
  render(
    <PaperProvider theme={ZoltenTheme.zoltenTheme}>
      <MessageBarHost>
        <Capture />
      </MessageBarHost>
    </PaperProvider>,
  );
  return bar;
}

describe('MessageBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a new bar keeps its whole time when the one it replaces runs out before it is drawn', () => {
    const bars = showBars();
    act(() => bars.show('Login successful!', { durationMs: 2000 }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Login successful!')).toBeTruthy();

    // A busy phone: the next bar is asked for, and the first one's time is up before the next
    // frame draws it.
    act(() => {
      // Both calls share one `act`, so the second bar is queued but not drawn while the clock
      // passes 1000 + 1500 = 2500 ms, beyond the first bar's 2000.
      bars.show('Task completed!', { durationMs: 2000 });
      jest.advanceTimersByTime(1500);
    });
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Task completed!');

    // The second bar's time starts when it is drawn, at the end of the `act` above: it is still
    // there after 1500 ms and gone after 3000.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Task completed!');
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a bar shown over another lasts its own time, not what was left of the other', () => {
    const bars = showBars();
    act(() => bars.show('Saved', { durationMs: 4000 }));
    act(() => jest.advanceTimersByTime(3500));
    // The first bar has about 500 ms left here; a bar that inherited them would be gone at the
    // check 1500 ms later.
    act(() => bars.show('Task deleted successfully', { durationMs: 2000 }));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Task deleted successfully');
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
