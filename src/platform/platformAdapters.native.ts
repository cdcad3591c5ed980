import { Platform } from 'react-native';
// Generated at bundle time by metro.config.js from assets/certificates/.
// eslint-disable-next-line import/no-unresolved
import certificateBundle from 'van-dashboard-certificates';

import { createLocalAlertNotifier } from './native/alertNotifier';
import { createNativeAppLifecycle } from './native/appLifecycle';
import { bundledCertificates } from './native/bundledCertificates';
import { createNetInfoConnectivity, createNetInfoWifiAddress } from './native/connectivity';
import { openAsyncStorageStore } from './native/keyValueStore';
import { createNativeMqttClientFactory } from './native/mqttClientFactory';
import { createRouterNavigator } from './native/routerNavigator';
import { consoleLogger, globalTimers } from './native/runtime';
import { createExpoSecureStore } from './native/secureStore';
import { openExpoSqliteDatabase } from './native/sqliteDatabase';
import { createKeepAwakeWakeLock } from './native/wakeLock';
import type { PlatformAdapters } from './platformAdapters.d';
import { HISTORY_DATABASE_NAME, createSqliteHistoryStore } from './sqlite/historyStore';

function osVersionText(): string {
  // Android's Platform.Version is the API level; the release ("14") is what users know.
  const release = (Platform.constants as { Release?: unknown }).Release;
  return typeof release === 'string' ? release : String(Platform.Version);
}

export function createPlatformAdapters(): PlatformAdapters {
  return {
    openStore: openAsyncStorageStore,
    secureStore: createExpoSecureStore(),
    connectivity: createNetInfoConnectivity(),
    wifiAddress: createNetInfoWifiAddress(),
    wakeLock: createKeepAwakeWakeLock(),
    navigator: createRouterNavigator(),
    mqttClientFactory: createNativeMqttClientFactory(bundledCertificates(certificateBundle)),
    timers: globalTimers,
    logger: consoleLogger,
    appLifecycle: createNativeAppLifecycle(),
    historyStore: createSqliteHistoryStore(() => openExpoSqliteDatabase(HISTORY_DATABASE_NAME)),
    alertNotifier: createLocalAlertNotifier(),
    osVersionText: osVersionText(),
  };
}
