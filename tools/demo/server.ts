import { timingSafeEqual } from 'node:crypto';
import { type Server, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { WebSocketServer } from 'ws';

import { type Aedes, loadAedes } from './aedes';
import { staticHandler } from './staticFiles';
import { webSocketDuplex } from './webSocketStream';

export interface DemoServerOptions {
  port: number;
  distDir: string;
  serial: string;
  password: string;
  /** Path of the MQTT-over-WebSocket endpoint. */
  mqttPath?: string;
  log?: (line: string) => void;
}

export interface DemoServer {
  readonly broker: Aedes;
  readonly port: number;
  /** Off: every MQTT client is cut off and new ones are turned away, as in a broker outage. */
  setBrokerReachable(reachable: boolean): void;
  close(): Promise<void>;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The embedded broker behind one HTTP server: the web app on "/", MQTT on "/mqtt". */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const { serial, password, mqttPath = '/mqtt', log = () => {} } = options;
  const { Aedes } = loadAedes();
  const broker = await Aedes.createBroker();

  // The app logs in with the serial as user name. A refused login gets return code 5
  // ("not authorised"), which the app answers with its login screen.
  broker.authenticate = (client, username, pass, callback) => {
    const ok =
      username === serial && pass !== undefined && sameText(pass.toString('utf8'), password);
    if (!ok) log(`[broker] refused login of client ${client.id} as "${username ?? ''}"`);
    callback(null, ok);
  };

  const http: Server = createServer((req, res) => {
    void staticHandler(options.distDir)(req, res);
  });
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (socket, req) => {
    const stream = webSocketDuplex(socket);
    stream.on('error', () => socket.terminate());
    broker.handle(stream, req);
  });
  let reachable = true;
  http.on('upgrade', (req, socket: Socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== mqttPath || !reachable) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;

  let closed: Promise<void> | null = null;
  return {
    broker,
    port,
    setBrokerReachable(value) {
      reachable = value;
      if (!value) for (const ws of wss.clients) ws.terminate();
    },
    close() {
      closed ??= (async () => {
        for (const ws of wss.clients) ws.terminate();
        await new Promise<void>((r) => wss.close(() => r()));
        await new Promise<void>((r) => broker.close(() => r()));
        http.closeAllConnections();
        await new Promise<void>((r) => http.close(() => r()));
      })();
      return closed;
    },
  };
}
