import { createRouterNavigator } from './native/routerNavigator';
import { silentAlertNotifier } from './alertNotifier';
import { consoleLogger, globalTimers } from './native/runtime';
import type { PlatformAdapters } from './platformAdapters.d';
import { createBrowserConnectivity, createBrowserWifiAddress } from './web/connectivity';
import { openLocalStorageStore } from './web/keyValueStore';
import { createWebSocketMqttClientFactory } from './web/mqttClientFactory';
import { createIndexedDbSecureStore } from './web/secureStore';
import { createPageLifecycle } from './web/pageLifecycle';
import { createBrowserAlertNotifier } from './web/alertNotifier';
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
    alertNotifier: createBrowserAlertNotifier(globalThis) ?? silentAlertNotifier,
    appLifecycle: createPageLifecycle(),
    // The web build is always current: no update check.
    osVersionText: null,
  };
}
