import { DarkTheme, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getCardRegistration } from '../cards/registrations';
import type { DeploymentSettings } from '../config/settings';
import { DataProvider, main } from '../hub';
import type { PlatformAdapters } from '../platform/platformAdapters';
import type { AppRoute, KeyValueStore } from '../platform/ports';
import { appToaster, type ToastCenter } from '../platform/toaster';
import { AppProviders } from './providers';
import { AppCardThemeData } from './theme/AppCardThemeData';
import { checkForUpdate, UpdateSession } from './update/updateCheck';
import { UpdateSessionContext } from './update/UpdatePrompt';
import { ToastHost } from './widgets/ToastHost';

/** Dark throughout: black screens and bars, white text and icons. */
export const appNavigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: '#4CAF50',
    background: '#000000',
    card: '#000000',
    text: '#FFFFFF',
    border: '#000000',
    notification: '#4CAF50',
  },
};

export interface AppRootProps {
  readonly adapters: PlatformAdapters;
  readonly settings: DeploymentSettings;
  /** The installed version, for the update check. */
  readonly appVersion: string | null;
  /** "android", "ios" or "web". */
  readonly platform: string;
  /** Named in the update dialog. */
  readonly appName?: string;
  readonly toaster?: ToastCenter;
  /** The route navigator; rendered once the store is open and the hub exists. */
  readonly children: ReactNode;
}

type Phase =
  | { readonly kind: 'opening' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'ready'; readonly hub: DataProvider; readonly initialRoute: AppRoute };

const STORE_NIGHT_MODE = 'nightMode';

/** The night mode chosen last is taken at start and kept with every switch. */
function followNightMode(theme: AppCardThemeData, store: KeyValueStore): () => void {
  if (store.getString(STORE_NIGHT_MODE) === 'true' && !theme.isDark) theme.changeMode();
  return theme.subscribe(() => {
    const value = theme.isDark ? 'true' : 'false';
    if (store.getString(STORE_NIGHT_MODE) !== value) {
      store.setString(STORE_NIGHT_MODE, value).catch(() => undefined);
    }
  });
}

/**
 * Opens the settings store before anything else renders, picks the first route from the
 * stored serial, and keeps the one hub for as long as the root is mounted.
 */
export function AppRoot(props: AppRootProps) {
  const { adapters, settings, appVersion, platform } = props;
  const toaster = props.toaster ?? appToaster;
  const [phase, setPhase] = useState<Phase>({ kind: 'opening' });
  const [theme] = useState(() => new AppCardThemeData());
  const [updateSession] = useState(() =>
    adapters.osVersionText === null
      ? null
      : new UpdateSession(
          () =>
            checkForUpdate({
              feedUrl: settings.appcastUrl,
              installedVersion: appVersion,
              platform,
              osVersionText: adapters.osVersionText,
            }),
          props.appName,
        ),
  );

  useEffect(() => {
    let cancelled = false;
    let hub: DataProvider | null = null;
    let unfollowNightMode: (() => void) | null = null;
    main(adapters.openStore).then(
      ({ store, initialRoute }) => {
        if (cancelled) return;
        hub = new DataProvider(
          {
            store,
            secureStore: adapters.secureStore,
            connectivity: adapters.connectivity,
            wifiAddress: adapters.wifiAddress,
            wakeLock: adapters.wakeLock,
            toaster,
            navigator: adapters.navigator,
            mqttClientFactory: adapters.mqttClientFactory,
            timers: adapters.timers,
            logger: adapters.logger,
            appLifecycle: adapters.appLifecycle,
            historyStore: adapters.historyStore,
            alertNotifier: adapters.alertNotifier,
          },
          {
            cloudBrokerUrl: settings.cloudBrokerUrl,
            localWebSocketPort: settings.localWebSocketPort,
          },
          getCardRegistration,
        );
        unfollowNightMode = followNightMode(theme, store);
        setPhase({ kind: 'ready', hub, initialRoute });
      },
      (error: unknown) => {
        if (cancelled) return;
        console.error('Settings store could not be opened', error);
        setPhase({ kind: 'failed', message: error instanceof Error ? error.message : '' });
      },
    );
    return () => {
      cancelled = true;
      unfollowNightMode?.();
      hub?.dispose();
    };
  }, [adapters, settings, toaster, theme]);

  // The hub's start-up (wake lock, Wi-Fi address, connect) waits for the first frame, and for
  // the MQTT client where that comes as a bundle of its own.
  const readyHub = phase.kind === 'ready' ? phase.hub : null;
  useEffect(() => {
    if (!readyHub) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void (adapters.mqttClientReady?.() ?? Promise.resolve()).then(() => {
        if (!cancelled) void readyHub.start();
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [readyHub, adapters]);

  if (phase.kind === 'opening') {
    return <View style={styles.blank} testID="app-opening" />;
  }
  if (phase.kind === 'failed') {
    return (
      <View style={[styles.blank, styles.centered]}>
        <StatusBar style="light" />
        <Text style={styles.errorTitle}>Die Einstellungen konnten nicht geladen werden.</Text>
        <Text style={styles.errorText}>
          Die App kann so nicht starten. Bitte schließe sie und starte sie neu.
        </Text>
        {phase.message ? <Text style={styles.errorDetail}>{phase.message}</Text> : null}
      </View>
    );
  }
  return (
    <AppProviders hub={phase.hub} theme={theme} initialRoute={phase.initialRoute}>
      <UpdateSessionContext.Provider value={updateSession}>
        <ThemeProvider value={appNavigationTheme}>
          <StatusBar style="light" />
          <View style={styles.blank}>
            {props.children}
            <ToastHost toaster={toaster} />
          </View>
        </ThemeProvider>
      </UpdateSessionContext.Provider>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#000' },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorTitle: {
    color: '#FFF',
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 12,
  },
  errorText: { color: '#E0E0E0', fontSize: 16, textAlign: 'center', lineHeight: 22 },
  errorDetail: { color: '#9E9E9E', fontSize: 13, textAlign: 'center', marginTop: 16 },
});
