import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { connect, type IClientOptions } from 'mqtt';

import { checkConnectStrings, startOrEnd } from '../mqttConnect';
import { mqttSessionOptions } from '../mqttSessionOptions';
import type { MqttClientFactory, MqttClientLike, MqttConnectOptions } from '../ports';

/** PEM text, or a path to read it from when the client is made. */
export type PemSource = { readonly pem: string | Buffer } | { readonly path: string };

export interface NodeMqttTlsSettings {
  /** Client certificate chain for the cloud broker. */
  readonly clientCertificate: PemSource;
  readonly clientKey: PemSource;
  /** Trust anchor of the cloud broker's certificate; the system's CAs when absent. */
  readonly certificateAuthority?: PemSource;
}

function readPem(source: PemSource): string | Buffer {
  return 'pem' in source ? source.pem : readFileSync(source.path);
}

const TLS_PORT = 8883;
const WSS_PORT = 443;

/**
 * Broker URL and mqtt.js options for a connect: plain TCP to the router, WebSocket over
 * TLS for a "wss://" cloud URL, TLS on 8883 for any other scheme; the client certificate
 * goes with both cloud transports and the server certificate is always verified.
 */
export function nodeClientOptions(
  options: MqttConnectOptions,
  tls: NodeMqttTlsSettings | null,
): { url: string; options: IClientOptions } {
  const session = mqttSessionOptions(options);
  const common: IClientOptions = {
    ...session,
    will: { ...session.will, payload: Buffer.from(session.will.payload, 'utf8') },
  };
  const broker = options.broker;
  if (broker.kind === 'local') {
    return { url: `mqtt://${broker.host}:${broker.tcpPort}`, options: common };
  }
  if (!tls) throw new Error('No client certificate configured for the cloud broker');
  const secure: IClientOptions = {
    ...common,
    cert: readPem(tls.clientCertificate),
    key: readPem(tls.clientKey),
    ca: tls.certificateAuthority ? readPem(tls.certificateAuthority) : undefined,
    rejectUnauthorized: true,
  };
  const url = new URL(broker.url);
  if (url.protocol === 'wss:') {
    url.port = url.port || String(WSS_PORT);
    return { url: url.toString(), options: secure };
  }
  return {
    url: `mqtts://${url.hostname}:${url.port || TLS_PORT}`,
    options: { ...secure, servername: isIP(url.hostname) ? undefined : url.hostname },
  };
}

export function createNodeMqttClientFactory(tls: NodeMqttTlsSettings | null): MqttClientFactory {
  return {
    create(options: MqttConnectOptions): MqttClientLike {
      checkConnectStrings(options);
      const { url, options: clientOptions } = nodeClientOptions(options, tls);
      return startOrEnd(connect(url, { ...clientOptions, manualConnect: true }));
    },
  };
}
