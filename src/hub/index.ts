export { DataProvider } from './DataProvider';
export type {
  ConnectionState,
  ConnectionStatus,
  HubSnapshot,
  ReceivedMessage,
} from './DataProvider';
export { createDefaultDashboard, migrateDashboard } from './dashboardMigration';
export { ipToBinary, isIPv4, isIpInCidr } from './ipv4';
export { redactSecrets } from './redact';
export { main, initialRouteFor, _detectOsVersion } from './startup';
export type { OsVersion, StartupResult } from './startup';
export { ToastColors } from './toasts';
export { SystemTopics, getShellyOnlineTopic, stripSerialPrefix } from './topics';
export type { HubPorts, HubSettings } from '../platform/ports';
