import './AppRoot.polyfills';

import { screen, waitFor } from '@testing-library/dom';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { readSettings } from '../config/settings';
import { createMemoryHubPorts, realTimers } from '../platform/memory';
import type { PlatformAdapters } from '../platform/platformAdapters';
import type { KeyValueStore } from '../platform/ports';
import { ToastCenter } from '../platform/toaster';
import { AppRoot } from './AppRoot';
import { useCardTheme, useDataProvider, useInitialRoute } from './providers';
import { actAsync, actSync, renderWeb } from './testing/renderWeb';

function adaptersWith(openStore: () => Promise<KeyValueStore>, stored: Record<string, string>) {
  const ports = createMemoryHubPorts({ stored, timers: realTimers, debug: false });
  const adapters: PlatformAdapters = {
    openStore,
    secureStore: ports.secureStore,
    connectivity: ports.connectivity,
    wifiAddress: ports.wifiAddress,
    wakeLock: ports.wakeLock,
    navigator: ports.navigator,
    mqttClientFactory: ports.mqttClientFactory,
    timers: realTimers,
    logger: ports.logger,
    osVersionText: null,
  };
  return { ports, adapters };
}

const captured: {
  hub?: ReturnType<typeof useDataProvider>;
  theme?: ReturnType<typeof useCardTheme>;
} = {};

function Probe() {
  const hub = useDataProvider();
  const theme = useCardTheme();
  useEffect(() => {
    captured.hub = hub;
    captured.theme = theme;
  });
  return (
    <Text testID="probe">
      {`${useInitialRoute()} ${hub.title} ${theme.isDark ? 'dark' : 'normal'}`}
    </Text>
  );
}

async function renderRoot(
  stored: Record<string, string>,
  openStore?: () => Promise<KeyValueStore>,
) {
  const { ports, adapters } = adaptersWith(async () => ports.store, stored);
  const root = renderWeb(
    <AppRoot
      adapters={openStore ? { ...adapters, openStore } : adapters}
      settings={readSettings({})}
      appVersion="1.0.0"
      platform="web"
      toaster={new ToastCenter()}
    >
      <Probe />
    </AppRoot>,
  );
  await actAsync(() => undefined);
  return { root, ports };
}

const probeText = () => screen.getByTestId('probe').textContent;

test.each([
  ['a stored serial', { serial: 'VAN-0042' }, '/dashboard'],
  ['a stored serial without password', { serial: 'VAN-0042', password: '' }, '/dashboard'],
  ['an empty serial', { serial: '' }, '/auth'],
  ['nothing stored', {}, '/auth'],
])('with %s the first route is the right one', async (_name, stored, route) => {
  await renderRoot(stored);
  expect(probeText()).toMatch(new RegExp(`^${route} `));
});

test('a store that cannot be opened stops start-up with a German message', async () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderRoot({}, () => Promise.reject(new Error('disk full')));
  expect(screen.getByText('Die Einstellungen konnten nicht geladen werden.')).toBeTruthy();
  expect(screen.queryByTestId('probe')).toBeNull();
  spy.mockRestore();
});

test('nothing renders before the store is open', async () => {
  let open: (store: KeyValueStore) => void = () => undefined;
  const { ports } = await renderRoot({}, () => new Promise((resolve) => (open = resolve)));
  expect(screen.queryByTestId('probe')).toBeNull();
  await actAsync(() => open(ports.store));
  expect(probeText()).toMatch(/^\/auth /);
});

test('the hub starts after the first frame and is disposed with the root', async () => {
  const { root, ports } = await renderRoot({ serial: 'VAN1' });
  await waitFor(() => expect(ports.wakeLock.active).toBe(true));
  expect(ports.connectivity.listenerCount).toBe(1);
  root.unmount();
  expect(ports.connectivity.listenerCount).toBe(0);
});

test('where the MQTT client comes apart, the hub starts once it is ready', async () => {
  let clientReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (clientReady = resolve));
  const { ports, adapters } = adaptersWith(async () => ports.store, { serial: 'VAN1' });
  renderWeb(
    <AppRoot
      adapters={{ ...adapters, mqttClientReady: () => ready }}
      settings={readSettings({})}
      appVersion="1.0.0"
      platform="web"
      toaster={new ToastCenter()}
    >
      <Probe />
    </AppRoot>,
  );
  await waitFor(() => expect(probeText()).toMatch(/^\/dashboard /));
  await actAsync(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(ports.wakeLock.active).toBe(false);
  await actAsync(() => clientReady());
  await waitFor(() => expect(ports.wakeLock.active).toBe(true));
});

test('screens re-render when the hub or the card theme notifies', async () => {
  await renderRoot({});
  expect(probeText()).toBe('/auth Ruzu Duzove normal');
  actSync(() => {
    captured.hub!.title = 'Mein Van';
    captured.hub!.notifyListeners();
  });
  expect(probeText()).toBe('/auth Mein Van normal');
  actSync(() => captured.theme!.changeMode());
  expect(probeText()).toBe('/auth Mein Van dark');
});

test('the night mode is kept in the store and taken at the next start', async () => {
  const first = await renderRoot({ serial: 'VAN-0042' });
  await waitFor(() => expect(probeText()).toBe('/dashboard Ruzu Duzove normal'));
  actSync(() => captured.theme!.changeMode());
  await waitFor(() => expect(first.ports.store.getString('nightMode')).toBe('true'));
  first.root.unmount();

  await renderRoot({ serial: 'VAN-0042', nightMode: 'true' });
  await waitFor(() => expect(probeText()).toBe('/dashboard Ruzu Duzove dark'));
});
