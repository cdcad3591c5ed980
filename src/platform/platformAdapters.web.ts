import { createRouterNavigator } from './native/routerNavigator';
import { consoleLogger, globalTimers } from './native/runtime';
import type { PlatformAdapters } from './platformAdapters.d';
import { createBrowserConnectivity, createBrowserWifiAddress } from './web/connectivity';
import { openLocalStorageStore } from './web/keyValueStore';
import { createWebSocketMqttClientFactory } from './web/mqttClientFactory';
import { createIndexedDbHistoryStore } from './web/historyStore';
import { createIndexedDbSecureStore } from './web/secureStore';
import { createPageLifecycle } from './web/pageLifecycle';
import { createScreenWakeLock } from './web/wakeLock';

export function createPlatformAdapters(): PlatformAdapters {
  return {
    openStore: () => openLocalStorageStore(),
    secureStore: createIndexedDbSecureStore(),
    connectivity: createBrowserConnectivity(),
    wifiAddress: createBrowserWifiAddress(),
    wakeLock: createScreenWakeLock(),
    navigator: createRouterNavigator(),
    mqttClientFactory: createWebSocketMqttClientFactory(),
    timers: globalTimers,
    logger: consoleLogger,
    appLifecycle: createPageLifecycle(),
    historyStore: createIndexedDbHistoryStore(),
    // The web build is always current: no update check.
    osVersionText: null,
  };
}
