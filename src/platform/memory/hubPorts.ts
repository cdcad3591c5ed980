import type { ConnectionKind, HubPorts, Timers } from '../ports';
import {
  FakeConnectivity,
  FakeWifiAddress,
  MemoryAppLifecycle,
  MemoryWakeLock,
  RecordingNavigator,
  RecordingToaster,
} from './devices';
import { FakeMqttClientFactory } from './fakeMqtt';
import { RecordingLogger } from './logger';
import { MemoryKeyValueStore, MemorySecureStore } from './stores';
import { ManualTimers } from './timers';

/** Every port of the hub in memory, each one reachable for driving and inspection. */
export interface MemoryHubPorts extends HubPorts {
  readonly store: MemoryKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly connectivity: FakeConnectivity;
  readonly wifiAddress: FakeWifiAddress;
  readonly wakeLock: MemoryWakeLock;
  readonly toaster: RecordingToaster;
  readonly navigator: RecordingNavigator;
  readonly mqttClientFactory: FakeMqttClientFactory;
  readonly logger: RecordingLogger;
  readonly appLifecycle: MemoryAppLifecycle;
}

export interface MemoryHubPortsOptions {
  readonly stored?: Record<string, string>;
  readonly secure?: Record<string, string>;
  readonly kinds?: ConnectionKind[];
  readonly wifiIP?: string | null;
  readonly timers?: Timers;
  readonly debug?: boolean;
}

export function createMemoryHubPorts(
  options: MemoryHubPortsOptions = {},
): MemoryHubPorts & { readonly timers: Timers } {
  const timers = options.timers ?? new ManualTimers();
  return {
    store: new MemoryKeyValueStore(options.stored),
    secureStore: new MemorySecureStore(options.secure),
    connectivity: new FakeConnectivity(options.kinds ?? ['mobile']),
    wifiAddress: new FakeWifiAddress(options.wifiIP ?? null),
    wakeLock: new MemoryWakeLock(),
    toaster: new RecordingToaster(),
    navigator: new RecordingNavigator(),
    mqttClientFactory: new FakeMqttClientFactory(),
    timers,
    // Manual time also drives the clock, so recorded arrival times follow `advance`.
    clock: timers instanceof ManualTimers ? () => timers.now : Date.now,
    logger: new RecordingLogger(options.debug ?? true),
    random: () => 0.5,
    appLifecycle: new MemoryAppLifecycle(),
  };
}
