import { fireEvent, screen } from '@testing-library/dom';

import { DIMMED_CARD_THEME } from '../../ui/theme/AppCardThemeData';
import { fakeCardHub, renderCard } from '../../ui/testing/renderCard';
import { actAsync } from '../../ui/testing/renderWeb';
import type { CardMap } from '../framework';
import { CardAlarm } from './CardAlarm';

const TOKEN = 's3cr3t-"token';
const render = (map: CardMap, hub = fakeCardHub()) =>
  renderCard(
    CardAlarm,
    { card: 'Alarm', key: 'alarm', gateway: '192.168.42.20', token: TOKEN, ...map },
    { hub },
  );
const segment = (label: 'Aus' | 'Ein') => screen.getByRole('radio', { name: label });
const checked = (label: 'Aus' | 'Ein') => segment(label).getAttribute('aria-checked');

describe('alarm card', () => {
  test('without a title it shows "Alarmanlage", disarmed, and never the token', () => {
    const { container } = render({ state: false });
    expect(screen.getByText('Alarmanlage')).toBeTruthy();
    expect(checked('Aus')).toBe('true');
    expect(screen.getByTestId('alarm-disarmed')).toBeTruthy();
    expect(container.innerHTML).not.toContain('s3cr3t');
  });

  test('before the alarm service reported, it is shown neither armed nor disarmed', () => {
    const { merge } = render({});
    expect(checked('Aus')).toBe('false');
    expect(checked('Ein')).toBe('false');
    expect(screen.getByTestId('alarm-unknown')).toBeTruthy();
    merge({ state: true });
    expect(checked('Ein')).toBe('true');
    expect(screen.getByTestId('alarm-armed')).toBeTruthy();
  });

  test.each([
    [{}, 'Alarmanlage'],
    [{ title: 'Einbruchschutz' }, 'Einbruchschutz'],
  ])('the switch of %j is named "%s" for screen readers', (map, name) => {
    render(map);
    expect(screen.getByRole('radiogroup', { name }).contains(segment('Aus'))).toBe(true);
  });

  test('armed: "Ein" selected and the armed icon in red', () => {
    render({ state: true });
    expect(checked('Ein')).toBe('true');
    const icon = screen.getByTestId('alarm-armed');
    expect(icon.style.color.replace(/\s/g, '')).toBe('rgb(244,67,54)');
  });

  test.each([
    ['Aus', 'alarm/disarm', true],
    ['Ein', 'alarm/arm', false],
    ['Ein', 'alarm/arm', true], // the selected segment sends again
  ] as const)('tapping %s sends to %s (armed %s)', async (label, topic, state) => {
    const { hub } = render({ state });
    await actAsync(() => fireEvent.click(segment(label)));
    expect(hub.publishMessage).toHaveBeenCalledWith(
      topic,
      2,
      JSON.stringify({ ip: '192.168.42.20', token: TOKEN }),
      false,
    );
  });

  test('the tapped segment shows until the next card map, which shows "state" again', async () => {
    const { merge } = render({ state: false });
    await actAsync(() => fireEvent.click(segment('Ein')));
    expect(checked('Ein')).toBe('true');
    merge({ state: false });
    expect(checked('Aus')).toBe('true');
    merge({ state: true });
    expect(checked('Ein')).toBe('true');
  });

  test.each([[{ gateway: undefined }], [{ token: '' }], [{ token: 42 }]])(
    'an entry lacking gateway or token (%j) offers no toggle',
    (change) => {
      const map: CardMap = { card: 'Alarm', key: 'alarm', gateway: 'gw', token: 't' };
      for (const [key, value] of Object.entries(change)) {
        if (value === undefined) delete map[key];
        else map[key] = value;
      }
      renderCard(CardAlarm, map);
      expect(screen.queryByTestId('alarm-switch')).toBeNull();
      expect(screen.getByText('Fehler: Gateway oder Token fehlt')).toBeTruthy();
    },
  );

  test('the dimmed set selects "Aus" on a light grey and "Ein" on its dark red', () => {
    const { setTheme } = render({ state: true });
    setTheme(DIMMED_CARD_THEME);
    expect(segment('Ein').style.backgroundColor.replace(/\s/g, '')).toBe('rgb(183,28,28)');
    expect(segment('Aus').style.backgroundColor.replace(/\s/g, '')).toBe('rgb(0,0,0)');
  });
});
