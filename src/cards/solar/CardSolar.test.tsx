import { screen } from '@testing-library/dom';

import { renderCard } from '../../ui/testing/renderCard';
import { actSync } from '../../ui/testing/renderWeb';
import { CardMessage, type CardMap } from '../framework';
import { CardSolar } from './CardSolar';
import { SolarCardController } from './SolarCardController';

const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

function renderSolar(map: CardMap) {
  return renderCard(CardSolar, { card: 'Solar', key: 'solar', ...map });
}

describe('what the card shows', () => {
  test.each([
    [{ solarPower: 0.6, energyToday: 1234.4, voltage: 13.26 }, '1', '1234', '13,3'],
    [{ solarPower: 412.5 }, '413', null, null],
    [{}, '–', null, null],
    [{ solarPower: 'much', energyToday: null, voltage: 'x' }, '–', '0', '0,0'],
  ])('%j: power %s W, energy %s Wh, voltage %s V', (map, power, energy, voltage) => {
    renderSolar(map as CardMap);
    expect(text('solar-power')).toBe(power);
    expect(text('solar-energy')).toBe(energy);
    expect(text('solar-voltage')).toBe(voltage);
  });

  test('title with its default, and the charging stage with "OFF" before any status', () => {
    const { merge } = renderSolar({});
    expect(text('solar-title')).toBe('Solar');
    expect(text('solar-status')).toBe('Charging: OFF');
    merge({ title: 'Solar Dach', solarStatus: '' });
    expect(text('solar-title')).toBe('Solar Dach');
    expect(text('solar-status')).toBe('Charging: ');
  });
});

describe('decoded by its controller', () => {
  const victron = {
    voltageTopic: 'v/voltage',
    powerTopic: 'v/power',
    energyTodayTopic: 'v/energy',
    statusTopic: 'v/state',
  };
  const votronic = {
    powerTopic: 'vo/power',
    energyTodayTopic: 'vo/energy',
    statusTopic: 'vo/state',
  };

  function feed(entry: CardMap, messages: [string, string][]) {
    const rendered = renderSolar(entry);
    const controller = new SolarCardController({ serial: null }, 'solar', rendered.notifier);
    for (const [topic, payload] of messages) {
      actSync(() => controller.handleMessage(new CardMessage(topic, payload, null)));
    }
    return rendered;
  }

  test.each([
    ['Victron', { victron }, 'v/state', 'Charging: Bulk'],
    ['Votronic', { votronic }, 'vo/state', 'Charging: 3: Bulk'],
  ])('%s stage "3: Bulk" is shown as %s', (_name, entry, topic, shown) => {
    feed(entry, [[topic, '3: Bulk']]);
    expect(text('solar-status')).toBe(shown);
  });

  test('Votronic never shows a voltage row; with both sources only Victron counts', () => {
    const votronicOnly = feed({ votronic }, [
      ['vo/power', '120'],
      ['vo/energy', '800'],
    ]);
    expect(text('solar-voltage')).toBeNull();
    expect(text('solar-energy')).toBe('800');
    votronicOnly.unmount();
    feed({ victron, votronic }, [
      ['vo/power', '120'],
      ['v/power', '35'],
      ['v/voltage', '13.81'],
    ]);
    expect(text('solar-power')).toBe('35');
    expect(text('solar-voltage')).toBe('13,8');
  });
});
