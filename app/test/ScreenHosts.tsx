import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { DatePickerHost } from '../src/components/DatePickerHost';
import { DialogHost } from '../src/components/DialogHost';
import { MessageBarHost } from '../src/components/MessageBarHost';
import { paperSettings } from '../src/components/PaperIcon';
import { RegistryProvider } from '../src/components/RegistryContext';
import type { ServiceRegistry } from '../src/state/ServiceRegistry';
import { ZoltenTheme, type ZoltenThemeData } from '../src/theme/ZoltenTheme';

/**
 * What a screen under test sits in, as in the app: the registry, the theme, the message bar,
 * the date picker and the dialogs.
 */
export function ScreenHosts({
  registry,
  theme = ZoltenTheme.zoltenTheme,
  children,
}: {
  registry: ServiceRegistry;
  theme?: ZoltenThemeData;
  children: ReactNode;
}) {
  return (
    <RegistryProvider registry={registry}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <MessageBarHost>
          <DatePickerHost>
            <DialogHost>{children}</DialogHost>
          </DatePickerHost>
        </MessageBarHost>
      </PaperProvider>
    </RegistryProvider>
  );
}
