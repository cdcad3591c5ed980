import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, within } from '@testing-library/dom';
import { Linking } from 'react-native';

import { getSettings } from '../../config/settings';
import { appToaster } from '../../platform/toaster';
import { resolveIcon } from '../../ui/icons';
import { fakeCardHub, renderCard, type FakeCardHub } from '../../ui/testing/renderCard';
import { actAsync } from '../../ui/testing/renderWeb';
import type { CardMap, JsonValue } from '../framework';
import { CardTravelmate } from './CardTravelmate';
import { travelmateSignalIcon } from './travelmateSignal';

// The sheets keep clear of the screen's insets; a card rendered alone has none.
// Jest runs no dynamic imports: the lazy sheets come through a plain require.
jest.mock('./loadWifiNetworksSheet', () => ({
  loadWifiNetworksSheet: async () => jest.requireActual('./WifiNetworksSheet'),
}));
jest.mock('./loadTravelmateOptionsSheet', () => ({
  loadTravelmateOptionsSheet: async () => jest.requireActual('./TravelmateOptionsSheet'),
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: 0 }),
}));

const failing = () =>
  fakeCardHub({
    publish: async () => {
      throw new Error('Not connected');
    },
  });

function renderTravelmate(map: CardMap, hub: FakeCardHub = fakeCardHub()) {
  return renderCard(CardTravelmate, { card: 'Travelmate', key: 'trm', ...map }, { hub });
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
const glyph = (name: string) =>
  String.fromCodePoint(
    Number(
      MaterialCommunityIcons.glyphMap[
        resolveIcon(name).name as keyof typeof MaterialCommunityIcons.glyphMap
      ],
    ),
  );
const button = (name: string | RegExp, root: HTMLElement = document.body) =>
  within(root).getByRole('button', { name });
// A second pass delivers what the view wrote to its card map once the send had resolved.
async function click(element: HTMLElement): Promise<void> {
  await actAsync(() => fireEvent.click(element));
  await actAsync(() => undefined);
}

let openURL: jest.SpyInstance;
let toast: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  toast = jest.spyOn(appToaster, 'show');
});
afterEach(() => {
  openURL.mockRestore();
  toast.mockRestore();
  appToaster.cancel();
});

describe('what the card shows', () => {
  test.each([
    [false, 90, 'wifi-slash'],
    [true, 0, 'wifi-weak'],
    [true, 29, 'wifi-weak'],
    [true, 30, 'wifi-fair'],
    [true, 69, 'wifi-fair'],
    [true, 70, 'wifi-strong'],
  ])('connected %s, signal %i: %s', (connected, signal, icon) => {
    expect(travelmateSignalIcon(connected, signal)).toBe(icon);
  });

  test('connected: band heading, uplink SSID, signal in % and the internet check', () => {
    renderTravelmate({
      title: 'Travelmate',
      connected: true,
      radio: '5GHz',
      ssid: 'Campingplatz-Gast',
      signal: 87,
      network: 'net ok',
      status: 'not connected',
    });
    expect(text('travelmate-heading')).toBe('5GHz');
    expect(text('travelmate-main')).toBe('Campingplatz-Gast');
    expect(text('travelmate-signal')).toBe('87');
    expect(text('travelmate-network')).toBe('net ok');
    expect(text('travelmate-signal-icon')).toBe(glyph('wifi-strong'));
  });

  test.each([
    [{ connected: false }, 'WLAN', 'Travelmate deaktiviert'],
    [
      { title: 'Uplink', radio: '-', status: 'not connected', signal: 55, connected: false },
      'Uplink',
      'not connected',
    ],
    [
      { title: 'Uplink', radio: '', ssid: 'Alt', connected: false },
      'Uplink',
      'Travelmate deaktiviert',
    ],
    [{ radio: 'radio7', connected: false, status: 4 }, 'radio7', 'Travelmate deaktiviert'],
  ])('without an uplink (%j): heading %s, status %s, signal 0', (map, heading, main) => {
    renderTravelmate(map as CardMap);
    expect(text('travelmate-heading')).toBe(heading);
    expect(text('travelmate-main')).toBe(main);
    expect(text('travelmate-signal')).toBe('0');
    expect(text('travelmate-signal-icon')).toBe(glyph('wifi-slash'));
  });

  test.each([{}, { radio: 'radio7', connected: 'yes', status: 4 }])(
    'before the first status (%j) nothing is claimed: dashes and a greyed icon',
    (map) => {
      const { merge } = renderTravelmate(map as CardMap);
      expect(text('travelmate-main')).toBe('–');
      expect(text('travelmate-signal')).toBe('–');
      // The theme's dim colour, white at 54 %.
      expect(screen.getByTestId('travelmate-signal-icon').style.color).toBe(
        'rgba(255, 255, 255, 0.54)',
      );
      merge({ connected: false, status: 'Travelmate deaktiviert' });
      expect(text('travelmate-main')).toBe('Travelmate deaktiviert');
      expect(text('travelmate-signal')).toBe('0');
    },
  );

  test('a captive portal offers the login, which opens the portal check in the browser', async () => {
    const { merge } = renderTravelmate({ connected: true, cp: true, network: 'net cp x' });
    expect(screen.queryByTestId('travelmate-network')).toBeNull();
    await click(button('Im Netzwerk anmelden'));
    expect(openURL).toHaveBeenCalledWith(getSettings().captivePortalUrl);
    merge({ cp: false });
    expect(screen.queryByRole('button', { name: 'Im Netzwerk anmelden' })).toBeNull();
  });
});

describe('options sheet', () => {
  const sheet = () => screen.getByTestId('travelmate-options');
  const optionButton = (label: string) => button(label, sheet());
  const disabled = (label: string) => optionButton(label).getAttribute('aria-disabled') === 'true';

  test('a tap on the card opens it; Stop sends and swaps the buttons; Start sends again', async () => {
    const { hub, notifier } = renderTravelmate({ running: true });
    await click(screen.getByTestId('travelmate-card'));
    expect(within(sheet()).getByText('Travelmate Optionen:')).toBeTruthy();
    expect([disabled('Start'), disabled('Stop'), disabled('Reset'), disabled('Login')]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    await click(optionButton('Stop'));
    expect(hub.publishMessage).toHaveBeenLastCalledWith('trm/cmd', 2, 'stop', false);
    expect(notifier.value.running).toBe(false);
    expect([disabled('Start'), disabled('Stop')]).toEqual([false, true]);
    await click(optionButton('Start'));
    expect(hub.publishMessage).toHaveBeenLastCalledWith('trm/cmd', 2, 'start', false);
    expect(notifier.value.running).toBe(true);
  });

  test('Reset sends and closes the sheet; Login is offered when a portal was shown', async () => {
    const { hub } = renderTravelmate({ running: true, connected: true, cp: true });
    await click(screen.getByTestId('travelmate-card'));
    expect(disabled('Login')).toBe(false);
    await click(optionButton('Login'));
    expect(openURL).toHaveBeenCalledTimes(1);
    await click(optionButton('Reset'));
    expect(hub.publishMessage).toHaveBeenLastCalledWith('trm/cmd', 2, 'reset', false);
    expect(screen.queryByTestId('travelmate-options')).toBeNull();
  });

  test('a failed send keeps "running" as it was and the sheet open', async () => {
    const { notifier } = renderTravelmate({ running: false }, failing());
    await click(screen.getByTestId('travelmate-card'));
    await click(optionButton('Start'));
    expect(notifier.value.running).toBe(false);
    await click(optionButton('Reset'));
    expect(sheet()).toBeTruthy();
  });
});

const radio0: JsonValue[] = [
  { ssid: 'Campingplatz-Gast', signal: -61, encryption: { enabled: false } },
  { ssid: 'Campingplatz-Gast', signal: -55, encryption: { enabled: false } },
  { ssid: 'FRITZ!Box', signal: -40, encryption: { enabled: true, wpa: [2] } },
  { ssid: '', signal: -30 },
  { ssid: 'Kiosk', signal: -80 },
];
const radio1: JsonValue[] = [{ ssid: 'Campingplatz-Gast', signal: -68 }];

describe('scan', () => {
  const rows = () =>
    screen
      .getAllByTestId('wifi-network-row')
      .map((row) => [...row.children].map((cell) => cell.textContent).slice(0, 4));

  test('"WLAN suchen" asks both radios, shows "Scan" until the first results open the list', async () => {
    const { hub, merge, notifier } = renderTravelmate({});
    await click(button('WLAN suchen'));
    expect(hub.publishMessage).toHaveBeenCalledWith('wifi/scan', 2, 'all', false);
    expect(screen.getByTestId('travelmate-scanning').textContent).toBe('Scan');
    await actAsync(() => merge({ radio0 }));
    expect(notifier.value.scanning).toBe(false);
    expect(text('wifi-networks-count')).toBe('3 WLANs gefunden:');
    // Open first, strongest first; one row per radio, the stronger duplicate kept.
    expect(rows()).toEqual([
      ['Campingplatz-Gast', '2.4GHz', 'none', '-55'],
      ['Kiosk', '2.4GHz', 'none', '-80'],
      ['FRITZ!Box', '2.4GHz', 'psk2', '-40'],
    ]);
    // The second radio's results join the open list.
    await actAsync(() => merge({ radio1 }));
    expect(text('wifi-networks-count')).toBe('4 WLANs gefunden:');
    expect(rows()[1]).toEqual(['Campingplatz-Gast', '5GHz', 'none', '-68']);
  });

  test('closing the list empties the results; the next scan never shows them', async () => {
    const { merge, notifier } = renderTravelmate({});
    await click(button('WLAN suchen'));
    await actAsync(() => merge({ radio0 }));
    await click(screen.getByTestId('wifi-networks-backdrop'));
    expect(screen.queryByTestId('wifi-networks')).toBeNull();
    expect([notifier.value.radio0, notifier.value.radio1]).toEqual([[], []]);
    await click(button('WLAN suchen'));
    expect(screen.queryByTestId('wifi-networks')).toBeNull();
  });

  test('results that came while idle open the list as soon as a scan starts', async () => {
    renderTravelmate({ radio1 });
    expect(screen.queryByTestId('wifi-networks')).toBeNull();
    await click(button('WLAN suchen'));
    expect(text('wifi-networks-count')).toBe('1 WLANs gefunden:');
  });

  test('tapping "Scan" gives up; a failed scan request leaves the card idle', async () => {
    const { merge } = renderTravelmate({});
    await click(button('WLAN suchen'));
    await click(button('Scan abbrechen'));
    expect(button('WLAN suchen')).toBeTruthy();
    await actAsync(() => merge({ radio0 }));
    expect(screen.queryByTestId('wifi-networks')).toBeNull();

    const idle = renderTravelmate({}, failing());
    await click(within(idle.container).getByRole('button', { name: 'WLAN suchen' }));
    expect(idle.notifier.value.scanning).toBeUndefined();
  });

  test('a radio reporting a problem adds nothing and says so in a red toast', async () => {
    const { merge } = renderTravelmate({ scanning: true });
    await actAsync(() => merge({ radio0, radio1: [{ status: 'Gerät belegt' }] }));
    expect(text('wifi-networks-count')).toBe('3 WLANs gefunden:');
    expect(toast).toHaveBeenLastCalledWith({
      message: 'Gerät belegt (5GHz)',
      backgroundColor: '#FF5252',
      textColor: '#000000',
    });
  });
});

describe('join', () => {
  async function openList(hub: FakeCardHub = fakeCardHub()) {
    const rendered = renderTravelmate({ scanning: true }, hub);
    await actAsync(() => rendered.merge({ radio0 }));
    return rendered;
  }
  const addButton = (ssid: string) => button(`${ssid} (2.4GHz) hinzufügen`);
  const green = { backgroundColor: '#69F0AE', textColor: '#000000' };

  test('an open network is handed over at once; green toast; the list closes', async () => {
    const { hub } = await openList();
    await click(addButton('Kiosk'));
    expect(hub.publishMessage).toHaveBeenLastCalledWith(
      'trm/add',
      1,
      '{"radio":"radio0","ssid":"Kiosk","encryption":"none"}',
      false,
    );
    expect(toast).toHaveBeenLastCalledWith({
      message: "Travelmate: das offene Netzwerk 'Kiosk' wurde hinzugefügt",
      ...green,
    });
    expect(screen.queryByTestId('wifi-networks')).toBeNull();
  });

  test('an encrypted network asks for its key and refuses one that is too short', async () => {
    const { hub } = await openList();
    await click(addButton('FRITZ!Box'));
    const dialog = screen.getByTestId('wifi-password-dialog');
    expect(within(dialog).getByText('Connect to FRITZ!Box')).toBeTruthy();
    const field = within(dialog).getByLabelText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');

    await click(button('Connect', dialog));
    expect(within(dialog).getByText('Please enter a password')).toBeTruthy();
    await actAsync(() => fireEvent.change(field, { target: { value: '1234567' } }));
    await click(button('Connect', dialog));
    expect(within(dialog).getByText('Password must be at least 8 characters')).toBeTruthy();
    expect(hub.publishMessage).not.toHaveBeenCalledWith('trm/add', 1, expect.anything(), false);

    await actAsync(() => fireEvent.change(field, { target: { value: ' "12345678' } }));
    await click(button('Connect', dialog));
    expect(hub.publishMessage).toHaveBeenLastCalledWith(
      'trm/add',
      1,
      '{"radio":"radio0","ssid":"FRITZ!Box","key":" \\"12345678","encryption":"psk2"}',
      false,
    );
    expect(toast).toHaveBeenLastCalledWith({
      message: "Travelmate: das Netzwerk 'FRITZ!Box' wurde hinzugefügt",
      ...green,
    });
    expect(screen.queryByTestId('wifi-password-dialog')).toBeNull();
    expect(screen.queryByTestId('wifi-networks')).toBeNull();
  });

  test('Cancel keeps the list; a failed join keeps the dialog and shows no success', async () => {
    await openList(failing());
    await click(addButton('FRITZ!Box'));
    await click(button('Cancel', screen.getByTestId('wifi-password-dialog')));
    expect(screen.queryByTestId('wifi-password-dialog')).toBeNull();
    expect(screen.getByTestId('wifi-networks')).toBeTruthy();

    await click(addButton('FRITZ!Box'));
    const dialog = screen.getByTestId('wifi-password-dialog');
    const field = within(dialog).getByLabelText('Password');
    await actAsync(() => fireEvent.change(field, { target: { value: 'geheim-123' } }));
    await click(button('Connect', dialog));
    expect(screen.getByTestId('wifi-password-dialog')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });
});
