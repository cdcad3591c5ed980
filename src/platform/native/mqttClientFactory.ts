import { Buffer } from 'buffer';
import { MqttClient, type IClientOptions } from 'mqtt';
import TcpSockets from 'react-native-tcp-socket';
import { client as webSocketClient } from 'websocket-driver';

import { mqttSessionOptions } from '../mqttSessionOptions';
import {
  TransportSetupError,
  type BrokerTarget,
  type MqttClientFactory,
  type MqttClientLike,
  type MqttConnectOptions,
} from '../ports';
import { isRsaPkcs8PrivateKey, privateKeyBlock, publicKeyPins, toPkcs8 } from './pem';
import { channelStream, withCode, type Channel, type ChannelEvents } from '../socketStream';

/**
 * The cloud identity of the app, as PEM text. react-native-tcp-socket's Android side
 * presents a client certificate only together with a `ca` or `rejectUnauthorized: false`,
 * and then verifies the server not at all (a trust-all manager; a `ca` lands in the key
 * store only), so the server is identified by its public key instead of a trust anchor.
 * It also sends the first certificate of the file alone, without intermediates.
 */
export interface NativeMqttTlsSettings {
  /** The client certificate (first certificate of the PEM text). */
  readonly clientCertificate: string;
  /**
   * Its private key: RSA, unencrypted, PKCS#8 or PKCS#1; Android reads no other kind. The
   * text may hold the certificate as well: only its key block is used.
   */
  readonly clientKey: string;
  /** The cloud server's public keys as PEM "PUBLIC KEY" blocks; one of them must match. */
  readonly serverPublicKeys: string;
}

/** The socket module's calls used here; react-native-tcp-socket mirrors Node's net and tls. */
export interface TcpSocketLike {
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close' | 'connect' | 'secureConnect', listener: () => void): unknown;
  write(data: Uint8Array): unknown;
  destroy(): unknown;
}

export interface PeerCertificateInfo {
  /** base64 DER of the SubjectPublicKeyInfo; the library reports it from Android 8 (API 26) on. */
  readonly pubkey?: string;
}

export interface TlsSocketLike extends TcpSocketLike {
  getPeerCertificate(): Promise<PeerCertificateInfo>;
}

export interface TcpSocketModule {
  createConnection(
    options: { host: string; port: number; connectTimeout?: number; interface?: 'wifi' },
    callback: () => void,
  ): TcpSocketLike;
  connectTLS(options: {
    host: string;
    port: number;
    cert: string;
    key: string;
    rejectUnauthorized: boolean;
    connectTimeout?: number;
    /** The host name sent as SNI (the repository's patch of the library adds it). */
    servername?: string;
  }): TlsSocketLike;
}

const TLS_PORT = 8883;
const WSS_PORT = 443;
/** Schemes that would carry serial and password in the clear: never turned into TLS. */
const PLAIN_SCHEMES = ['ws:', 'mqtt:', 'tcp:', 'http:'];
/** Largest WebSocket message accepted; MQTT's own limit is 256 MB. */
const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;

type Transport = (events: ChannelEvents) => Channel;

function bytesOf(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? Buffer.from(data, 'binary') : data;
}

// Socket events arrive from the native side: nothing thrown in them may escape, so every
// failure becomes the channel's error.
function onSocket(socket: TcpSocketLike, events: ChannelEvents, data: (bytes: Uint8Array) => void) {
  socket.on('data', (chunk) => {
    try {
      data(bytesOf(chunk));
    } catch (error) {
      events.fail(withCode(error, 'ESOCKET'));
    }
  });
  socket.on('error', (error) => events.fail(error));
  socket.on('close', () => events.end());
}

function tcpTransport(sockets: TcpSocketModule, host: string, port: number, timeout: number) {
  return (events: ChannelEvents): Channel => {
    // Bound to Wi-Fi: when the van's Wi-Fi has no uplink Android keeps mobile data as the
    // default network, and the router's address must not be sought there.
    const socket = sockets.createConnection(
      { host, port, connectTimeout: timeout, interface: 'wifi' },
      () => events.open(),
    );
    onSocket(socket, events, events.data);
    return { send: (bytes) => socket.write(bytes), close: () => socket.destroy() };
  };
}

/** Drops the connection unless the server shows one of the pinned public keys. */
async function verifyServer(socket: TlsSocketLike, pins: readonly string[]): Promise<void> {
  let peer: PeerCertificateInfo;
  try {
    peer = await socket.getPeerCertificate();
  } catch (error) {
    // Android reads only RSA server certificates here.
    throw withCode(
      new Error(`Zertifikat des Cloud-Servers nicht lesbar: ${String(error)}`),
      'ECERTUNREADABLE',
    );
  }
  const key = typeof peer?.pubkey === 'string' ? peer.pubkey.replace(/\s+/g, '') : '';
  if (!key) {
    // Below Android 8 the library reports no public key: nothing to compare, so refused.
    throw withCode(
      new Error('Der öffentliche Schlüssel des Cloud-Servers ist auf diesem Gerät nicht lesbar'),
      'ECERTUNREADABLE',
    );
  }
  if (!pins.includes(key)) {
    throw withCode(
      new Error('Der Cloud-Server weist sich nicht mit dem erwarteten Schlüssel aus'),
      'ECERTPIN',
    );
  }
}

function tlsTransport(
  sockets: TcpSocketModule,
  tls: ResolvedTls,
  host: string,
  port: number,
  timeout: number,
  webSocketUrl: string | null,
) {
  return (events: ChannelEvents): Channel => {
    const socket = sockets.connectTLS({
      host,
      port,
      cert: tls.certificate,
      key: tls.key,
      // The Android side presents cert and key only with this flag (or a ca) and then
      // verifies nothing either way; verifyServer below does the check.
      rejectUnauthorized: false,
      connectTimeout: timeout,
      // SNI, for a load balancer that routes by server name; never an address (RFC 6066).
      ...(isIpAddress(host) ? {} : { servername: host }),
    });
    let send: (bytes: Uint8Array) => void = () => {
      throw new Error('not connected');
    };
    let receive: (bytes: Uint8Array) => void = () => undefined;
    onSocket(socket, events, (bytes) => receive(bytes));
    socket.on('secureConnect', () => {
      verifyServer(socket, tls.pins)
        .then(() => {
          if (webSocketUrl === null) {
            receive = events.data;
            send = (bytes) => socket.write(bytes);
            events.open();
            return;
          }
          const driver = webSocketClient(webSocketUrl, {
            protocols: ['mqtt'],
            maxLength: MAX_MESSAGE_BYTES,
          });
          // The driver also writes on its own (pong, close): the socket throws once closed.
          driver.io.on('data', (bytes: Uint8Array) => {
            try {
              socket.write(bytes);
            } catch (error) {
              events.fail(withCode(error, 'ESOCKET'));
            }
          });
          driver.on('open', () => {
            send = (bytes) => driver.binary(Buffer.from(bytes));
            events.open();
          });
          driver.on('message', (message) => events.data(bytesOf(message.data)));
          driver.on('error', (error) => events.fail(withCode(error, 'EWEBSOCKET')));
          driver.on('close', () => events.end());
          receive = (bytes) => driver.parse(Buffer.from(bytes));
          driver.start();
        })
        .catch((error: unknown) => events.fail(withCode(error, 'ESOCKET')));
    });
    return { send: (bytes) => send(bytes), close: () => socket.destroy() };
  };
}

function isIpAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':');
}

interface ResolvedTls {
  readonly certificate: string;
  readonly key: string;
  readonly pins: readonly string[];
}

/** Checks the identity once, so a bad bundle is reported before any socket opens. */
function resolveTls(tls: NativeMqttTlsSettings | null): ResolvedTls | string {
  if (!tls || !tls.clientCertificate.includes('-----BEGIN CERTIFICATE-----') || !tls.clientKey) {
    return 'Kein Client-Zertifikat für die Cloud vorhanden';
  }
  const block = privateKeyBlock(tls.clientKey);
  const key = block === null ? '' : toPkcs8(block);
  if (!isRsaPkcs8PrivateKey(key)) {
    return 'Der Schlüssel des Client-Zertifikats muss ein unverschlüsselter RSA-Schlüssel sein';
  }
  const pins = publicKeyPins(tls.serverPublicKeys);
  if (pins.length === 0) return 'Kein Schlüssel des Cloud-Servers hinterlegt';
  return { certificate: tls.clientCertificate, key, pins };
}

function cloudTransport(
  sockets: TcpSocketModule,
  tls: ResolvedTls | string,
  url: string,
  timeout: number,
): Transport {
  if (typeof tls === 'string') throw new TransportSetupError(tls);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // The web build's relative default ("/mqtt") means nothing here.
    throw new TransportSetupError(
      `Die Adresse des Cloud-Brokers ist keine vollständige URL: ${url}`,
    );
  }
  if (PLAIN_SCHEMES.includes(parsed.protocol)) {
    throw new TransportSetupError(
      `Die Cloud verlangt eine verschlüsselte Verbindung (wss:// oder mqtts://), nicht ${parsed.protocol}//`,
    );
  }
  const host = parsed.hostname.replace(/^\[(.*)\]$/, '$1');
  if (parsed.protocol === 'wss:') {
    const port = Number(parsed.port || WSS_PORT);
    return tlsTransport(sockets, tls, host, port, timeout, parsed.toString());
  }
  return tlsTransport(sockets, tls, host, Number(parsed.port || TLS_PORT), timeout, null);
}

function transportFor(
  sockets: TcpSocketModule,
  tls: ResolvedTls | string,
  broker: BrokerTarget,
  timeout: number,
): Transport {
  if (broker.kind === 'local') return tcpTransport(sockets, broker.host, broker.tcpPort, timeout);
  return cloudTransport(sockets, tls, broker.url, timeout);
}

/**
 * Android: mqtt.js over react-native-tcp-socket. Plain TCP to the router; the cloud as a
 * WebSocket over TLS (websocket-driver frames it on the TLS socket, since React Native's
 * own WebSocket cannot present a client certificate), or TLS on 8883 for a URL that is
 * not wss://. Both cloud transports present the client certificate and check the server
 * by its pinned public key before the first MQTT byte leaves.
 */
export function createNativeMqttClientFactory(
  tls: NativeMqttTlsSettings | null,
  sockets: TcpSocketModule = TcpSockets as unknown as TcpSocketModule,
): MqttClientFactory {
  const resolved = resolveTls(tls);
  return {
    create(options: MqttConnectOptions): MqttClientLike {
      const transport = transportFor(sockets, resolved, options.broker, options.connectTimeout);
      const clientOptions: IClientOptions = mqttSessionOptions(options);
      const client = new MqttClient(() => channelStream(transport) as never, clientOptions);
      return client as unknown as MqttClientLike;
    },
  };
}
