import { createRouterNavigator } from './native/routerNavigator';
import { consoleLogger, globalTimers } from './native/runtime';
import type { PlatformAdapters } from './platformAdapters.d';
import { createBrowserConnectivity, createBrowserWifiAddress } from './web/connectivity';
import { openLocalStorageStore } from './web/keyValueStore';
import { createLazyMqttClientFactory } from './web/lazyMqttClientFactory';
import { createIndexedDbHistoryStore } from './web/historyStore';
import { createIndexedDbSecureStore } from './web/secureStore';
import { createPageLifecycle } from './web/pageLifecycle';
import { createBrowserAlertNotifier, createWebAlertNotifier } from './web/alertNotifier';
import { createWebAudioAlertTone } from './web/alertTone';
import { createScreenWakeLock } from './web/wakeLock';

export function createPlatformAdapters(): PlatformAdapters {
  const mqttClientFactory = createLazyMqttClientFactory();
  // Fetched while the first screen renders; the hub's first connect waits for it.
  const mqttClientReady = mqttClientFactory.ready();
  return {
    openStore: () => openLocalStorageStore(),
    secureStore: createIndexedDbSecureStore(),
    connectivity: createBrowserConnectivity(),
    wifiAddress: createBrowserWifiAddress(),
    wakeLock: createScreenWakeLock(),
    navigator: createRouterNavigator(),
    mqttClientFactory,
    mqttClientReady: () => mqttClientReady,
    timers: globalTimers,
    logger: consoleLogger,
    alertNotifier: createWebAlertNotifier(
      createBrowserAlertNotifier(globalThis),
      createWebAudioAlertTone(globalThis),
    ),
    appLifecycle: createPageLifecycle(),
    historyStore: createIndexedDbHistoryStore(),
    // The web build is always current: no update check.
    osVersionText: null,
  };
}
