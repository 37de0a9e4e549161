import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { DatePickerHost } from '../src/components/DatePickerHost';
import { MessageBarHost } from '../src/components/MessageBarHost';
import { paperSettings } from '../src/components/PaperIcon';
import { RegistryProvider } from '../src/components/RegistryContext';
import type { ServiceRegistry } from '../src/state/ServiceRegistry';
import { ZoltenTheme, type ZoltenThemeData } from '../src/theme/ZoltenTheme';

/** What a screen under test sits in: the registry, the theme, the message bar and date picker. */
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
          <DatePickerHost>{children}</DatePickerHost>
        </MessageBarHost>
      </PaperProvider>
    </RegistryProvider>
  );
}
