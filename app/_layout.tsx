import { Stack } from 'expo-router';
import { Platform } from 'react-native';

import { getAppName, getAppVersion, getSettings } from '@/config/settings';
import { createPlatformAdapters } from '@/platform/platformAdapters';
import { AppRoot } from '@/ui/AppRoot';

const adapters = createPlatformAdapters();
const settings = getSettings();

export default function RootLayout() {
  return (
    <AppRoot
      adapters={adapters}
      settings={settings}
      appVersion={getAppVersion()}
      appName={getAppName()}
      platform={Platform.OS}
    >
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
