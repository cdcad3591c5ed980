import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/dom';

import { resolveIcon } from '../../ui/icons';
import { fakeCardHub, renderCard } from '../../ui/testing/renderCard';
import { actAsync } from '../../ui/testing/renderWeb';
import { DIMMED_CARD_THEME } from '../../ui/theme/AppCardThemeData';
import type { CardMap } from '../framework';
import { CardGsm } from './CardGsm';
import { gsmSignalIcon } from './gsmSignal';

function renderGsm(map: CardMap, hub = fakeCardHub()) {
  return renderCard(CardGsm, { card: 'GSM', key: 'gsm', title: 'Mein Modem', ...map }, { hub });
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
const segment = (label: 'SIM1' | 'SIM2') => screen.getByRole('radio', { name: label });

describe('signal icon by dBm', () => {
  test.each([
    [true, -50, 'signal-bars'],
    [true, -65, 'signal-bars'],
    [true, -66, 'signal-bars-good'],
    [true, -75, 'signal-bars-good'],
    [true, -76, 'signal-bars-fair'],
    [true, -85, 'signal-bars-fair'],
    [true, -86, 'signal-bars-weak'],
    [false, -50, 'signal-bars-slash'],
  ])('connected %s at %i dBm: %s', (connected, dbm, icon) => {
    expect(gsmSignalIcon(connected, dbm)).toBe(icon);
  });

  test('the card draws the glyph of its signal and follows the map', () => {
    const { merge } = renderGsm({ connected: true, signalVal: -70 });
    expect(text('gsm-signal-icon')).toBe(glyph('signal-bars-good'));
    merge({ connected: false });
    expect(text('gsm-signal-icon')).toBe(glyph('signal-bars-slash'));
  });
});

describe('what the card shows', () => {
  test('connected: connection kind, operator and dBm; the configured title is not shown', () => {
    renderGsm({ connType: '4G+', operator: 'Telekom.de', signalVal: -71, connected: true });
    expect(text('gsm-heading')).toBe('4G+');
    expect(text('gsm-main')).toBe('Telekom.de');
    expect(text('gsm-signal')).toBe('-71');
    expect(screen.getByText('dBm')).toBeTruthy();
    expect(screen.queryByText('Mein Modem')).toBeNull();
  });

  test('not connected: "kein Signal", while the dBm value is still shown', () => {
    renderGsm({ connType: 'LTE', operator: 'vodafone.de', signalVal: -113, connected: false });
    expect(text('gsm-main')).toBe('kein Signal');
    expect(text('gsm-signal')).toBe('-113');
  });

  test.each([
    // No status yet: nothing is known, "kein Signal" would be a claim.
    [{}, 'GSM Signal', '–', '–'],
    [{ connType: '', operator: null, signalVal: null, connected: true }, '', '', '–'],
    [{ connType: 5, signalVal: 'strong', connected: 'yes' }, 'GSM Signal', '–', '–'],
    [{ connected: false }, 'GSM Signal', 'kein Signal', '–'],
  ])('odd or missing values %j read as their defaults', (map, heading, main, signal) => {
    renderGsm(map as CardMap);
    expect(text('gsm-heading')).toBe(heading);
    expect(text('gsm-main')).toBe(main);
    expect(text('gsm-signal')).toBe(signal);
  });
});

// Every status says whether the modem is connected; these maps stand for one.
const STATUS = { connected: false };

describe('SIM switch', () => {
  test.each([
    [{}, 'SIM1'],
    [{ sim: null }, 'SIM1'],
    [{ sim: 1 }, 'SIM1'],
    [{ sim: 2 }, 'SIM2'],
    [{ sim: 3 }, 'SIM2'],
  ])('%j selects %s', (map, selected) => {
    renderGsm({ ...STATUS, ...map });
    expect(segment(selected as 'SIM1' | 'SIM2').getAttribute('aria-checked')).toBe('true');
  });

  test('before the first status neither SIM is shown as in use; a tap still sends', async () => {
    const { hub, merge } = renderGsm({});
    expect(segment('SIM1').getAttribute('aria-checked')).toBe('false');
    expect(segment('SIM2').getAttribute('aria-checked')).toBe('false');
    await actAsync(() => fireEvent.click(segment('SIM2')));
    expect(hub.publishMessage).toHaveBeenCalledWith('gsm/switch', 2, '2', false);
    merge({ connected: true, sim: 2 });
    expect(segment('SIM2').getAttribute('aria-checked')).toBe('true');
  });

  test.each([
    ['SIM2', '2'],
    ['SIM1', '1'],
  ] as const)(
    'tapping %s sends "%s" on gsm/switch with QoS 2 and waits for the router',
    async (label, payload) => {
      const { hub, notifier } = renderGsm({ ...STATUS, sim: 1 });
      const before = notifier.value;
      await actAsync(() => fireEvent.click(segment(label)));
      expect(hub.publishMessage).toHaveBeenCalledWith('gsm/switch', 2, payload, false);
      // The card map is the router's word: the switch still shows SIM1 until it reports.
      expect(notifier.value).toBe(before);
      expect(segment('SIM1').getAttribute('aria-checked')).toBe('true');
    },
  );

  test('the switch follows the next status; a failed send leaves the card as it was', async () => {
    const hub = fakeCardHub({
      publish: async () => {
        throw new Error('Not connected');
      },
    });
    const { merge, notifier } = renderGsm({ ...STATUS, sim: 1 }, hub);
    const before = notifier.value;
    await actAsync(() => fireEvent.click(segment('SIM2')));
    expect(hub.publishMessage).toHaveBeenCalledTimes(1);
    expect(notifier.value).toBe(before);
    merge({ sim: 2 });
    expect(segment('SIM2').getAttribute('aria-checked')).toBe('true');
  });

  test('dimmed theme: the selected segment is white at 24 %, the other black', () => {
    renderCard(
      CardGsm,
      { card: 'GSM', key: 'gsm', ...STATUS, sim: 2 },
      { theme: DIMMED_CARD_THEME },
    );
    expect(segment('SIM2').style.backgroundColor).toBe('rgba(255, 255, 255, 0.24)');
    expect(segment('SIM1').style.backgroundColor).toBe('rgb(0, 0, 0)');
  });
});
