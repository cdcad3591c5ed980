import type { CardViewDescriptor } from '../cards/framework';
import type { ConnectionStatus } from './connectionSession';

/** What React reads through useSyncExternalStore; a new object after every notification. */
export interface HubSnapshot {
  readonly isConnected: boolean;
  readonly isConnecting: boolean;
  readonly isCloud: boolean;
  readonly hasLocalBroker: boolean;
  readonly esphomeOnline: boolean;
  readonly title: string;
  readonly cards: readonly CardViewDescriptor[];
  readonly connectionStatus: ConnectionStatus | null;
}
