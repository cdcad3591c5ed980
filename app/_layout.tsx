import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { getAppName, getAppVersion, getSettings } from '@/config/settings';
import { trackCurrentRoute } from '@/platform/native/routerNavigator';
import { getPlatformAdapters } from '@/platform/appAdapters';
import { AppRoot } from '@/ui/AppRoot';

const adapters = getPlatformAdapters();
const settings = getSettings();

function RouteTracker() {
  const pathname = usePathname();
  useEffect(() => trackCurrentRoute(pathname), [pathname]);
  return null;
}

export default function RootLayout() {
  return (
    <AppRoot
      adapters={adapters}
      settings={settings}
      appVersion={getAppVersion()}
      appName={getAppName()}
      platform={Platform.OS}
    >
      <RouteTracker />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: '#000' },
          animation: 'fade',
        }}
      />
    </AppRoot>
  );
}
