/*
 * Renders the splash screen inside the providers it needs, once per theme, and checks its
 * background colour and its move to the login screen. The registry is real, but its stores and
 * image picker are test doubles.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { buildRegistry } from '../../buildRegistry';
import { DialogHost } from '../../components/DialogHost';
import { RegistryProvider } from '../../components/RegistryContext';
import type { ScreenProps } from '../../navigation/routes';
import { ZoltenTheme } from '../../theme/ZoltenTheme';
import { SplashScreen } from './SplashScreen';
import {
  MemoryPreferenceStore,
  MemorySecureStore,
  ScriptedImagePicker,
} from '../../../test/platformDoubles';

it.each([
  ['light', ZoltenTheme.lightTheme],
  ['dark neon', ZoltenTheme.zoltenTheme],
])('follows the %s theme, then leaves for the login screen', async (_name, theme) => {
  const registry = buildRegistry(
    {
      secureStore: new MemorySecureStore(),
      preferences: new MemoryPreferenceStore(),
      imagePicker: new ScriptedImagePicker(),
    },
    { apiBaseUrl: 'http://127.0.0.1:9/zolten-api', devServerUrl: '', versionLabel: 'beta v1.0' },
  );
  // The only navigation method supplied, so leaving by any other, such as a push, would fail the
  // test.
  const replace = jest.fn();
  const props = { navigation: { replace }, route: {} } as unknown as ScreenProps<'Splash'>;
  render(
    <RegistryProvider registry={registry}>
      <PaperProvider theme={theme}>
        <DialogHost>
          <SplashScreen {...props} />
        </DialogHost>
      </PaperProvider>
    </RegistryProvider>,
  );
  // A style prop may be a nested array, so it is flattened before one colour is read from it. This
  // happens before the wait, while the splash is still the screen drawn.
  const style = StyleSheet.flatten(screen.getByTestId('splash-screen').props.style);
  expect(style.backgroundColor).toBe(theme.zolten.scaffoldBackground);
  // No server to ask for an update and no stored session: the splash moves on.
  await waitFor(() => expect(replace).toHaveBeenCalledWith('/login'));
});
