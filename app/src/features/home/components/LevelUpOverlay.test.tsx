/*
 * Checks the wording of the phase celebration and that its button reports back, in Roman numerals
 * and in digits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LevelUpOverlay } from './LevelUpOverlay';

describe('LevelUpOverlay', () => {
  it('names both phases and hands "Continue" back, even during the entrance', () => {
    const onComplete = jest.fn();
    render(<LevelUpOverlay oldPhase={2} newPhase={3} onComplete={onComplete} />);
    expect(screen.getByText('Phase II')).toBeTruthy();
    expect(screen.getByText('Phase III')).toBeTruthy();
    expect(screen.getByText('LEVEL UP!')).toBeTruthy();
    expect(screen.getByText('You have reached Phase III!')).toBeTruthy();
    expect(screen.getByText('Your stats have increased!')).toBeTruthy();
    // Pressed straight after rendering, with no wait, so the button must respond before the
    // entrance has played out.
    fireEvent.press(screen.getByText('Continue'));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('writes phases outside I to X in digits', () => {
    // 0 and 11 are the nearest whole numbers on either side of the Roman range.
    render(<LevelUpOverlay oldPhase={0} newPhase={11} onComplete={() => {}} />);
    expect(screen.getByText('Phase 0')).toBeTruthy();
    expect(screen.getByText('You have reached Phase 11!')).toBeTruthy();
  });
});
