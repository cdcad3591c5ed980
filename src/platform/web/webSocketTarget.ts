import type { MqttConnectOptions } from '../ports';

/**
 * The WebSocket URL for a broker target: the router's broker on its WebSocket port, the
 * cloud broker at its configured URL as given. A cloud URL that is not ws:// or wss://
 * asks for a raw TLS socket, which a WebSocket-only client cannot open.
 */
export function webSocketUrl(
  broker: MqttConnectOptions['broker'],
  pageLocation: { protocol: string; host: string } | undefined = globalThis.location,
): string {
  if (broker.kind === 'local') return `ws://${broker.host}:${broker.webSocketPort}`;
  if (broker.url.startsWith('/')) return sameOriginUrl(broker.url, pageLocation);
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(broker.url)?.[1]?.toLowerCase();
  if (scheme !== 'ws' && scheme !== 'wss') {
    throw new Error(`Cloud broker URL needs a TLS socket, not available here: ${scheme ?? '?'}://`);
  }
  return broker.url;
}

/** A path such as "/mqtt": the broker behind the server that serves the web app. */
function sameOriginUrl(path: string, pageLocation: { protocol: string; host: string } | undefined) {
  if (!pageLocation?.host) {
    throw new Error(`Cloud broker URL ${path} needs a page to be relative to`);
  }
  const scheme = pageLocation.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${pageLocation.host}${path}`;
}
