export { MemoryKeyValueStore, MemorySecureStore } from './stores';
export {
  FakeConnectivity,
  FakeWifiAddress,
  MemoryAppLifecycle,
  MemoryWakeLock,
  RecordingNavigator,
  RecordingToaster,
} from './devices';
export { ManualTimers, flushPromises, realTimers } from './timers';
export { RecordingLogger, consoleLogger } from './logger';
export { FakeMqttClient, FakeMqttClientFactory } from './fakeMqtt';
export type { FakePublish } from './fakeMqtt';
export { MemoryHistoryStore } from './historyStore';
export { createMemoryHubPorts } from './hubPorts';
export type { MemoryHubPorts, MemoryHubPortsOptions } from './hubPorts';
