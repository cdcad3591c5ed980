import Constants from 'expo-constants';

/** Deployment settings from the app config's `extra`; the only reader of it in the app. */
export interface DeploymentSettings {
  /** Cloud broker URL exactly as configured (ws:// or wss://, path included). */
  readonly cloudBrokerUrl: string;
  /** WebSocket port of the router's broker, for clients that cannot open a plain TCP socket. */
  readonly localWebSocketPort: number;
  /** Appcast feed, https://<appcast host>/appcast.xml; empty (no host set) means no update check. */
  readonly appcastUrl: string;
  readonly mapTileUrl: string;
  readonly mapUserAgent: string;
  /** The tile server's credit shown on the map, and the page it links to. */
  readonly mapAttribution: string;
  readonly mapAttributionUrl: string;
  readonly captivePortalUrl: string;
}

const defaults: DeploymentSettings = {
  cloudBrokerUrl: '/mqtt',
  localWebSocketPort: 8080,
  appcastUrl: '',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapUserAgent: 'van-dashboard',
  mapAttribution: '© OpenStreetMap-Mitwirkende',
  mapAttributionUrl: 'https://www.openstreetmap.org/copyright',
  captivePortalUrl: 'http://detectportal.firefox.com/success.txt',
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value.trim() : fallback;
}

/** The feed always lives at /appcast.xml on the app server; only the host is a setting. */
function appcastUrlFor(host: string): string {
  return /^[a-z0-9.-]+(:\d+)?$/i.test(host) ? `https://${host}/appcast.xml` : '';
}

function port(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

/** Reads settings from a config `extra` object; missing or malformed values fall back to the demo defaults. */
export function readSettings(
  extra: Record<string, unknown> | null | undefined,
): DeploymentSettings {
  const e = extra ?? {};
  return {
    cloudBrokerUrl: text(e.cloudBrokerUrl, defaults.cloudBrokerUrl) || defaults.cloudBrokerUrl,
    localWebSocketPort: port(e.localWebSocketPort, defaults.localWebSocketPort),
    appcastUrl: appcastUrlFor(text(e.appcastHost, '')),
    mapTileUrl: text(e.mapTileUrl, defaults.mapTileUrl) || defaults.mapTileUrl,
    mapUserAgent: text(e.mapUserAgent, defaults.mapUserAgent) || defaults.mapUserAgent,
    mapAttribution: text(e.mapAttribution, defaults.mapAttribution) || defaults.mapAttribution,
    mapAttributionUrl: text(e.mapAttributionUrl, defaults.mapAttributionUrl),
    captivePortalUrl:
      text(e.captivePortalUrl, defaults.captivePortalUrl) || defaults.captivePortalUrl,
  };
}

let cached: DeploymentSettings | null = null;

/** The app's deployment settings, read once. */
export function getSettings(): DeploymentSettings {
  if (!cached) {
    cached = readSettings(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
  }
  return cached;
}

/** The installed app version ("1.0.0"), or null when the config does not say. */
export function getAppVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

/** The app's display name from the config. */
export function getAppName(): string {
  return Constants.expoConfig?.name ?? 'Van Dashboard';
}
