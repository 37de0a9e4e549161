import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface ShownBar {
  text: string;
  /** Undefined when the bar keeps the theme's own surface. */
  color: string | undefined;
  durationMs: number;
}

/** Waits for the message bar to show `text`, then reads its colour and time on screen. */
export async function messageBarShown(text: string): Promise<ShownBar> {
  const bar = await screen.findByTestId('message-bar', {}, { timeout: 5000 });
  await within(bar).findByText(text);
  const snackbar = screen.UNSAFE_getByType(Snackbar);
  return {
    text,
    color: StyleSheet.flatten(snackbar.props.style)?.backgroundColor as string | undefined,
    durationMs: snackbar.props.duration as number,
  };
}
