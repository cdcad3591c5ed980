// Types of the per-platform entry; Metro resolves platformAdapters.native.ts or
// platformAdapters.web.ts, the type checker reads this file.
import type {
  AlertNotifier,
  AppLifecycle,
  Connectivity,
  HistoryStore,
  Logger,
  MqttClientFactory,
  Navigator,
  OpenKeyValueStore,
  SecureStore,
  Timers,
  WakeLock,
  WifiAddress,
} from './ports';

export interface PlatformAdapters {
  readonly openStore: OpenKeyValueStore;
  readonly secureStore: SecureStore;
  readonly connectivity: Connectivity;
  readonly wifiAddress: WifiAddress;
  readonly wakeLock: WakeLock;
  readonly navigator: Navigator;
  readonly mqttClientFactory: MqttClientFactory;
  /**
   * Settles once the factory can make clients, where the MQTT client is fetched apart from
   * the app's entry (web); the hub starts connecting after it. Absent: it always can.
   */
  readonly mqttClientReady?: () => Promise<void>;
  readonly timers: Timers;
  readonly logger: Logger;
  /** New alerts as system notifications, where the platform lets the app show them. */
  readonly alertNotifier?: AlertNotifier;
  /** When the app is hidden or closed. */
  readonly appLifecycle?: AppLifecycle;
  /** Where the cards' history is kept; none is kept without it. */
  readonly historyStore?: HistoryStore;
  /** The OS version text for the update check; null where no update check applies (web). */
  readonly osVersionText: string | null;
}

export declare function createPlatformAdapters(): PlatformAdapters;
