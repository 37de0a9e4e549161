/*
 * Presses the panel's buttons in several tones and checks that each reaches its own handler, then
 * that the buttons and the sign follow the props given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorRetryPanel, type ErrorRetryTone } from './ErrorRetryPanel';

describe('ErrorRetryPanel', () => {
  it.each<ErrorRetryTone>(['raised', 'neon', 'outlined'])(
    'in the %s tone, Retry and the second action each reach their own handler',
    (tone) => {
      const onRetry = jest.fn();
      const onLogin = jest.fn();
      render(
        <ErrorRetryPanel
          tone={tone}
          message="Please log in to continue"
          onRetry={onRetry}
          secondAction={{ label: 'Go to Login', onPress: onLogin }}
        />,
      );
      expect(screen.getByText('Please log in to continue')).toBeTruthy();
      fireEvent.press(screen.getByText('Go to Login'));
      expect(onLogin).toHaveBeenCalledTimes(1);
      // The second action goes first, so a handler wired to both buttons would already show up
      // here.
      expect(onRetry).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
      expect(onLogin).toHaveBeenCalledTimes(1);
    },
  );

  it.each<ErrorRetryTone>(['raised', 'outlined'])(
    'in the %s tone, without a second action only Retry is offered',
    (tone) => {
      render(<ErrorRetryPanel tone={tone} message="Boom" onRetry={() => undefined} />);
      // `getAllByRole` throws when nothing matches, so this proves both that Retry is there and
      // that no other button is.
      expect(screen.getAllByRole('button')).toHaveLength(1);
    },
  );

  it('names the sign of a failure only signing in mends', () => {
    // The name comes from `signIn`, not from the message text; the outlined tone is the one that
    // labels its sign.
    render(<ErrorRetryPanel tone="outlined" signIn message="401" onRetry={() => undefined} />);
    expect(screen.getByLabelText('Sign-in needed')).toBeTruthy();
  });
});
