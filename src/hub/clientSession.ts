import type { MqttClientLike } from '../platform/ports';

export type ConnectionState =
  'disconnecting' | 'disconnected' | 'connecting' | 'connected' | 'faulted';

export interface ConnectionStatus {
  readonly state: ConnectionState;
  /** The broker's CONNACK return code of the last attempt; null before any answer. */
  readonly returnCode: number | null;
  /** "solicited" when this app ended the connection, "unsolicited" when it was lost. */
  readonly disconnectionOrigin: 'none' | 'solicited' | 'unsolicited';
}

/** One client and what is known about it. Events of a replaced client are ignored. */
export interface ClientSession {
  readonly client: MqttClientLike | null;
  readonly isCloud: boolean;
  readonly prefix: string;
  /** This app instance's own id on the broker. */
  readonly clientId: string;
  /** The installation's stored id: names the presence topic, the same for every tab. */
  readonly presenceId: string;
  state: ConnectionState;
  returnCode: number | null;
  origin: 'none' | 'solicited' | 'unsolicited';
  /** Prefixed topics subscribed on the current network connection. */
  readonly subscribed: Set<string>;
  hasConnected: boolean;
  /** The client's own reconnect attempts since the connection was last up. */
  reconnects: number;
  settle: ((connected: boolean) => void) | null;
  /** Settles once the client has been told to end and has closed (or failed to end). */
  ending: Promise<void> | null;
  closed: boolean;
}

/** What the session reports to the hub. */
export interface ConnectionEvents {
  /** The connection state changed in a way the screen shows. */
  changed(): void;
  connected(session: ClientSession): void;
  disconnected(session: ClientSession): void;
  /** Where every received message goes, called straight from the client's event. */
  readonly messages: MessageSink;
}

export interface MessageSink {
  receive(topic: string, payload: Uint8Array): void;
}
