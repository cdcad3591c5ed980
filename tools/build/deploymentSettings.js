// The deployment settings of a build: the app config's `extra`, each from the environment
// with the demo van's default. The app config, Metro's cache key and the demo's rebuild
// check all read them here, so a build always carries the settings it was given.
const { createHash } = require('node:crypto');

/**
 * The `extra` of the app config for this environment.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 */
function deploymentSettings(env = process.env) {
  return {
    cloudBrokerUrl: env.VAN_CLOUD_BROKER_URL ?? '/mqtt',
    localWebSocketPort: Number(env.VAN_LOCAL_WS_PORT ?? 8080),
    appcastHost: env.VAN_APPCAST_HOST ?? '',
    mapTileUrl: env.VAN_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapUserAgent: env.VAN_MAP_USER_AGENT ?? 'van-dashboard',
    mapAttribution: env.VAN_MAP_ATTRIBUTION ?? '© OpenStreetMap-Mitwirkende',
    mapAttributionUrl: env.VAN_MAP_ATTRIBUTION_URL ?? 'https://www.openstreetmap.org/copyright',
    captivePortalUrl: env.VAN_CAPTIVE_PORTAL_URL ?? 'http://detectportal.firefox.com/success.txt',
  };
}

/**
 * A short digest of the resolved settings. The bundler inlines the app config into the
 * code it transforms and caches that code, so the digest must be part of its cache key.
 * @param {Readonly<Record<string, string | undefined>>} [env]
 */
function deploymentFingerprint(env = process.env) {
  return createHash('sha256')
    .update(JSON.stringify(deploymentSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { deploymentSettings, deploymentFingerprint };
