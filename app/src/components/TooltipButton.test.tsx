/*
 * Checks that the button is a single accessible control and that a tap and a long press lead to
 * different results. Fake timers drive both the press delay and the tooltip's lingering, so no
 * test waits in real time.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Text } from 'react-native';
import { ZoltenTheme } from '../theme/ZoltenTheme';
import { TooltipButton } from './TooltipButton';

/** A rendered element, as far as these tests read it. */
type Node = { type: unknown; props: Record<string, unknown> };

describe('TooltipButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const button = (onPress: () => void) => (
    <PaperProvider theme={ZoltenTheme.zoltenTheme}>
      <TooltipButton title="Next day" onPress={onPress}>
        <Text>›</Text>
      </TooltipButton>
    </PaperProvider>
  );

  it('is one control, named by its title: no wrapper that a screen reader or Tab stops on', () => {
    render(button(() => {}));
    // Only host elements have a string type; counting composite ones too could list the same
    // control more than once.
    const stops = screen.root.findAll(
      (node: Node) => typeof node.type === 'string' && node.props.accessible === true,
    );
    expect(
      stops.map((node: Node) => [node.props.accessibilityRole, node.props.accessibilityLabel]),
    ).toEqual([['button', 'Next day']]);
  });

  it('a tap presses it and shows no tooltip', async () => {
    const onPress = jest.fn();
    render(button(onPress));
    // User events wait between their steps, and under fake timers those waits end only if the
    // clock is advanced for them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Next day' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // This query matches drawn text, not accessibility labels, so the button's own name does not
    // count.
    expect(screen.queryByText('Next day')).toBeNull();
  });

  it('a long press shows the tooltip, does not press, and the tooltip goes a moment later', async () => {
    const onPress = jest.fn();
    render(button(onPress));
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // 1000 ms is well past the 500 ms long-press delay.
    await user.longPress(screen.getByRole('button', { name: 'Next day' }), { duration: 1000 });
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Next day')).toBeTruthy();
    // The tooltip lingers 1500 ms after the release, so 1600 ms outlasts it.
    act(() => jest.advanceTimersByTime(1600));
    expect(screen.queryByText('Next day')).toBeNull();
  });
});
