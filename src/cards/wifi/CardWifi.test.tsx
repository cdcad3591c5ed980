import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screen } from '@testing-library/dom';

import { resolveIcon } from '../../ui/icons';
import { renderCard } from '../../ui/testing/renderCard';
import type { CardMap } from '../framework';
import { CardWifi } from './CardWifi';
import { wifiSignalIcon } from './wifiSignal';

function renderWifi(map: CardMap) {
  return renderCard(CardWifi, { card: 'Wifi', key: 'wifi', ...map });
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

test.each([
  [-5, 'wifi-slash'],
  [0, 'wifi-slash'],
  [1, 'wifi-weak'],
  [29, 'wifi-weak'],
  [30, 'wifi-fair'],
  [69, 'wifi-fair'],
  [70, 'wifi-strong'],
])('signal %i shows %s', (signal, icon) => {
  expect(wifiSignalIcon(signal)).toBe(icon);
});

describe('what the card shows', () => {
  test('band heading, SSID, rate and the icon of the signal', () => {
    renderWifi({
      title: 'WLAN',
      radio: '5GHz',
      ssid: 'Campingplatz-Gast',
      signal: 74,
      bitrate: 72200,
    });
    expect(text('wifi-heading')).toBe('5GHz');
    expect(text('wifi-main')).toBe('Campingplatz-Gast');
    expect(text('wifi-rate')).toBe('72');
    expect(screen.getByText('Mbit/s')).toBeTruthy();
    expect(text('wifi-signal-icon')).toBe(glyph('wifi-strong'));
  });

  test.each([
    [{ radio: '', title: 'Router-WLAN' }, 'Router-WLAN'],
    [{ radio: '' }, 'WLAN'],
    [{ radio: 7 }, 'WLAN'],
  ])('without a band (%j) the heading is the title: %s', (map, heading) => {
    renderWifi(map as CardMap);
    expect(text('wifi-heading')).toBe(heading);
  });

  test.each([
    [72200, '72'],
    [1499, '1'],
    [1500, '2'],
    [0, '0'],
    [null, '0'],
    ['fast', '0'],
  ])('bit rate %p kbit/s shows %s Mbit/s', (bitrate, shown) => {
    renderWifi({ bitrate });
    expect(text('wifi-rate')).toBe(shown);
  });

  test('an empty SSID shows "nicht verbunden" whatever the signal', () => {
    const { merge } = renderWifi({ ssid: '', signal: 90 });
    expect(text('wifi-main')).toBe('nicht verbunden');
    merge({ ssid: 'Marina-5G' });
    expect(text('wifi-main')).toBe('Marina-5G');
    merge({ ssid: null, signal: 0 });
    expect(text('wifi-main')).toBe('nicht verbunden');
    expect(text('wifi-signal-icon')).toBe(glyph('wifi-slash'));
  });
});
