import { X509Certificate, createPrivateKey } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { connect as netConnect, isIP, type Socket as NetSocket } from 'node:net';
import { connect as tlsConnect, type TLSSocket as NodeTlsSocket } from 'node:tls';

// react-native-tcp-socket's API over Node's net and tls, for running the Android transport
// in Node. It keeps the Android side's TLS behaviour, not Node's, so that what passes here
// also passes on a device: a client certificate is presented only when a ca is given or
// rejectUnauthorized is false, and then the server is not verified at all; otherwise cert
// and key are ignored and only the chain is checked, never the host name; private keys are
// read as PKCS#8 RSA only; the peer certificate can be read for RSA keys only. SNI is sent
// only for a `servername` (the option the repository's patch of the library adds); the
// `interface` option (binding to Wi-Fi) has no counterpart here and is ignored.

interface ConnectionOptions {
  readonly host?: string;
  readonly port: number;
  readonly connectTimeout?: number;
  readonly interface?: 'wifi' | 'cellular' | 'ethernet';
}

interface TlsOptions extends ConnectionOptions {
  readonly ca?: string;
  readonly cert?: string;
  readonly key?: string;
  readonly rejectUnauthorized?: boolean;
  readonly servername?: string;
}

class Socket extends EventEmitter {
  protected _inner: NetSocket | null = null;

  _attach(inner: NetSocket, connectEvent: string): void {
    this._inner = inner;
    inner.on(connectEvent, () => {
      inner.setTimeout(0);
      this.emit('connect');
      if (connectEvent === 'secureConnect') this.emit('secureConnect');
    });
    inner.on('data', (data: Buffer) => this.emit('data', data));
    inner.on('error', (error) => this.emit('error', error));
    inner.on('end', () => this.emit('end'));
    inner.on('close', (hadError: boolean) => this.emit('close', hadError));
  }

  write(
    data: Uint8Array | string,
    encoding?: BufferEncoding,
    callback?: (error?: Error | null) => void,
  ) {
    // As the library does: writing before the connection is up or after it closed throws.
    const inner = this._inner;
    if (!inner || inner.pending || inner.destroyed) throw new Error('Socket is closed.');
    return inner.write(data, encoding ?? 'utf8', callback);
  }

  end(data?: Uint8Array | string): this {
    if (data === undefined) this._inner?.end();
    else this._inner?.end(data);
    return this;
  }

  destroy(): this {
    this._inner?.destroy();
    return this;
  }

  /** The native side fails a connect in a later event, never in the call itself. */
  _failLater(message: string): void {
    setImmediate(() => {
      this.emit('error', new Error(message));
      this.emit('close', true);
    });
  }
}

class TLSSocket extends Socket {
  getPeerCertificate(): Promise<Record<string, unknown>> {
    const inner = this._inner as NodeTlsSocket | null;
    const certificate = inner?.getPeerX509Certificate?.();
    if (!certificate) return Promise.resolve({});
    if (certificate.publicKey.asymmetricKeyType !== 'rsa') {
      return Promise.reject(new Error('Error processing certificate'));
    }
    return Promise.resolve(describe(certificate));
  }
}

function commonName(name: string): string | undefined {
  return /^CN=(.*)$/m.exec(name)?.[1];
}

function describe(certificate: X509Certificate): Record<string, unknown> {
  return {
    subject: { CN: commonName(certificate.subject) },
    issuer: { CN: commonName(certificate.issuer) },
    ca: certificate.ca,
    pubkey: certificate.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    valid_from: certificate.validFrom,
    valid_to: certificate.validTo,
    fingerprint: certificate.fingerprint,
    fingerprint256: certificate.fingerprint256,
    fingerprint512: certificate.fingerprint512,
    serialNumber: certificate.serialNumber,
  };
}

function readsAsAndroidKey(pem: string): boolean {
  if (!pem.includes('-----BEGIN PRIVATE KEY-----')) return false;
  try {
    return createPrivateKey(pem).asymmetricKeyType === 'rsa';
  } catch {
    return false;
  }
}

function createConnection(options: ConnectionOptions, callback?: () => void): Socket {
  const socket = new Socket();
  if (callback) socket.once('connect', callback);
  const inner = netConnect({ host: options.host ?? 'localhost', port: options.port });
  if (options.connectTimeout) {
    inner.setTimeout(options.connectTimeout, () => inner.destroy(new Error('connect timed out')));
  }
  socket._attach(inner, 'connect');
  return socket;
}

function connectTLS(options: TlsOptions, callback?: () => void): TLSSocket {
  const socket = new TLSSocket();
  if (callback) socket.once('secureConnect', callback);
  const host = options.host ?? 'localhost';
  const identity = Boolean(
    options.cert && options.key && (options.ca || options.rejectUnauthorized === false),
  );
  if (identity && !readsAsAndroidKey(options.key ?? '')) {
    socket._failLater('Failed to parse private key from PEM');
    return socket;
  }
  const inner = tlsConnect({
    host,
    port: options.port,
    servername: options.servername,
    cert: identity ? options.cert : undefined,
    key: identity ? options.key : undefined,
    ca: identity ? undefined : options.ca,
    // Without an identity the flag is honoured: false trusts every server.
    rejectUnauthorized: !identity && options.rejectUnauthorized !== false,
    checkServerIdentity: () => undefined,
  });
  if (options.connectTimeout) {
    inner.setTimeout(options.connectTimeout, () => inner.destroy(new Error('connect timed out')));
  }
  socket._attach(inner, 'secureConnect');
  return socket;
}

const TcpSockets = {
  connect: createConnection,
  createConnection,
  connectTLS,
  isIP,
  Socket,
  TLSSocket,
};

export default TcpSockets;
