import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings, each overridable by the environment at build time. The
// defaults point at the demo van that `npm start` brings up.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Van Dashboard',
  slug: 'van-dashboard',
  scheme: 'vandashboard',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  android: { package: 'de.vandashboard.app' },
  web: { output: 'single', bundler: 'metro' },
  // Routes load as their own chunks on the web, so the editor is fetched when first opened.
  plugins: [
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    'expo-status-bar',
    'expo-web-browser',
    'expo-font',
  ],
  extra: {
    cloudBrokerUrl: env.VAN_CLOUD_BROKER_URL ?? '/mqtt',
    localWebSocketPort: Number(env.VAN_LOCAL_WS_PORT ?? 8080),
    appcastHost: env.VAN_APPCAST_HOST ?? '',
    mapTileUrl: env.VAN_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapUserAgent: env.VAN_MAP_USER_AGENT ?? 'van-dashboard',
    captivePortalUrl: env.VAN_CAPTIVE_PORTAL_URL ?? 'http://detectportal.firefox.com/success.txt',
  },
});
