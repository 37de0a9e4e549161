import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

/**
 * Opens the dashboard's drawer and presses `entry`, then waits for the drawer's slide out to
 * end, so no frame of it runs after the test has moved on.
 */
export async function openDrawerEntry(entry: string): Promise<void> {
  fireEvent.press(await screen.findByLabelText('Open menu'));
  fireEvent.press(await within(await screen.findByTestId('home-drawer')).findByText(entry));
  await waitFor(() => expect(screen.queryByTestId('home-drawer')).toBeNull());
}
