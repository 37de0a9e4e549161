import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { BottomSheet } from './BottomSheet';

/**
 * One finger on `target`, reported as the phone's responder system reports it: the touch
 * history the pan responder reads, and the capture, grant, move and release calls in order.
 */
function finger(target: ReturnType<typeof screen.getByTestId>) {
  let time = 0;
  let granted = false;
  const track = {
    touchActive: true,
    startPageX: 100,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 100,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [track],
  };
  const event = () => ({
    nativeEvent: { pageX: 100, pageY: track.currentPageY, touches: [{}], timestamp: time },
    touchHistory: history,
  });
  // Called straight on the sheet: the testing library fires no event on a view that claims no
  // touch at its start, and the sheet claims a touch only once it moves.
  const call = (handler: string): unknown => {
    let answer: unknown;
    act(() => {
      answer = (target.props as Record<string, (e: unknown) => unknown>)[handler](event());
    });
    return answer;
  };
  return {
    down(y: number) {
      Object.assign(track, { startPageY: y, currentPageY: y, previousPageY: y });
      call('onStartShouldSetResponderCapture');
    },
    /** Moves down by `step` pixels `times` times, 16 ms apart. */
    pull(step: number, times: number) {
      for (let i = 0; i < times; i += 1) {
        time += 16;
        Object.assign(track, {
          previousPageY: track.currentPageY,
          previousTimeStamp: track.currentTimeStamp,
          currentPageY: track.currentPageY + step,
          currentTimeStamp: time,
        });
        history.mostRecentTimeStamp = time;
        if (granted) call('onResponderMove');
        else if (call('onMoveShouldSetResponderCapture')) {
          granted = true;
          call('onResponderGrant');
        }
      }
    },
    up() {
      track.touchActive = false;
      history.numberActiveTouches = 0;
      if (granted) call('onResponderRelease');
    },
  };
}

describe('BottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sheet = (visible: boolean, onClose: () => void) => (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label="Streak Info"
      closeLabel="Close streak info"
      scrim="black"
      testID="sheet"
    >
      <Text>Streak Info</Text>
    </BottomSheet>
  );

  /** Shows a 150-point sheet at rest; returns its close calls. */
  function shown() {
    const onClose = jest.fn();
    render(sheet(true, onClose));
    const { onLayout } = screen.getByTestId('sheet').props as { onLayout: (e: unknown) => void };
    act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 150 } } }));
    act(() => jest.advanceTimersByTime(300));
    return onClose;
  }

  it.each([
    ['a slow pull of a third of its height', 10, 5, true],
    ['a quick flick of 30 points', 15, 2, true],
    ['a short, slow pull', 3, 10, false],
    ['a touch that barely moves', 1, 4, false],
  ])('%s', (_, step, times, closes) => {
    const onClose = shown();
    const hand = finger(screen.getByTestId('sheet'));
    // The finger lands low on the sheet, far from the top of the screen: the pull counts from
    // where it landed.
    hand.down(600);
    hand.pull(step, times);
    hand.up();
    act(() => jest.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(screen.getByText('Streak Info')).toBeTruthy();
  });

  it("a tap outside and the phone's back control ask to close it", () => {
    const onClose = shown();
    // Hidden from the phone's screen reader behind the modal sheet; a finger still finds it.
    fireEvent.press(screen.getByLabelText('Close streak info', { includeHiddenElements: true }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
