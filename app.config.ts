import type { ConfigContext, ExpoConfig } from 'expo/config';

import { deploymentSettings } from './tools/build/deploymentSettings';

// Deployment settings, each overridable by the environment at build time. The
// defaults point at the demo van that `npm start` brings up.
const env = process.env;

// The version the update prompt compares with the appcast feed. Android's version code
// must grow with every release; it follows from the version (1.2.3 -> 10203).
const VERSION = '1.0.0';
const [major = 0, minor = 0, patch = 0] = VERSION.split('.').map(Number);
const VERSION_CODE = major * 10000 + minor * 100 + patch;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Van Dashboard',
  slug: 'van-dashboard',
  scheme: 'vandashboard',
  version: VERSION,
  orientation: 'default',
  userInterfaceStyle: 'dark',
  android: {
    // The app id the appcast feed's downloads are built for.
    package: 'de.vandashboard.app',
    versionCode: VERSION_CODE,
    // No cleartext setting: mqtt:// to the router runs on a raw TCP socket, which Android's
    // cleartext policy does not cover (it governs HTTP stacks), so cleartext HTTP stays
    // forbidden as Android's default has it.
    // Connectivity events and the Wi-Fi address (netinfo) need the two state permissions.
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'],
    // The project template asks for these; the app uses neither storage nor overlays.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    // Android 8 (API 26) and later: below it the socket library cannot report the cloud
    // server's public key, which the app pins.
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
    // Release builds signed with the operator's keystore (see the plugin for the settings).
    './plugins/withReleaseSigning',
    'expo-router',
    'expo-secure-store',
    'expo-status-bar',
    'expo-web-browser',
    'expo-font',
    'expo-notifications',
    '@maplibre/maplibre-react-native',
  ],
  extra: {
    ...deploymentSettings(env),
    // The EAS project this clone builds in (`eas init` prints it); none for local builds.
    ...(env.VAN_EAS_PROJECT_ID ? { eas: { projectId: env.VAN_EAS_PROJECT_ID } } : {}),
  },
});
