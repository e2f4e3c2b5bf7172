import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationTheme } from '@/core/theme/app-theme';
import { useDeviceTheme } from '@/core/theme/device-theme';
import { AppNavigation } from '@/navigation/app-navigation';
import { RootStack } from '@/navigation/root-stack';
import { SharedServicesProvider, type SharedServices } from '@/state/app-services-context';
import { DialogHost } from '@/views/dialog-host';
import { MessageHost } from '@/views/message-host';

import { paperSettings } from './paper-settings';
import { SessionGate } from './session-gate';
import { sharedServicesOnce } from './shared-services';
import { installWebFonts } from './web-fonts';
import { windowMetricsAtStart } from './window-metrics';

const APP_TITLE = 'Brindle Larkspur';

installWebFonts();

export function BrindleLarkspurApp() {
  return <AppFrame services={sharedServicesOnce()} />;
}

/** Themes, providers and navigation around the session gate; tests render it with fakes. */
export function AppFrame({ services }: { services: SharedServices }) {
  const theme = useDeviceTheme();
  const [windowMetrics] = useState(windowMetricsAtStart);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <SharedServicesProvider services={services}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <MessageHost>
            <DialogHost>
              <AppNavigation theme={navigationTheme(theme)} title={APP_TITLE}>
                <RootStack gate={SessionGate} />
              </AppNavigation>
            </DialogHost>
          </MessageHost>
        </PaperProvider>
      </SharedServicesProvider>
    </SafeAreaProvider>
  );
}
