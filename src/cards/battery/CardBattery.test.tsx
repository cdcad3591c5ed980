import { fireEvent, screen } from '@testing-library/dom';
import React from 'react';

import { fakeCardHub, renderCard } from '../../ui/testing/renderCard';
import { actAsync, actSync, renderWeb } from '../../ui/testing/renderWeb';
import type { CardMap } from '../framework';
import { BatteryLevelPainter, batteryFillColor } from './BatteryLevelPainter';
import { CardBattery } from './CardBattery';

function fakeHub(publish: (topic: string, qos: number, payload: string) => Promise<number>) {
  return fakeCardHub({ publish });
}

function renderBattery(map: CardMap, hub = fakeHub(async () => 1)) {
  return renderCard(CardBattery, { card: 'Battery', key: 'battery', ...map }, { hub });
}

const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

describe('battery values', () => {
  test.each([
    [{ capacityLeft: 57.5, voltage: 13.26, power: 12.6 }, '58', '13,3', '13', true],
    [{ capacityLeft: 0, power: 0 }, '0', null, '0', false],
    [{ power: -350.4 }, '–', null, '-350', false],
    [{ power: -0.2, voltage: 12 }, '–', '12,0', '0', false],
    [{}, '–', null, '–', false],
  ])(
    '%j shows soc %s, voltage %s, power %s, charging icon %s',
    (map, soc, voltage, power, charging) => {
      renderBattery(map);
      expect(text('battery-soc')).toBe(soc);
      expect(text('battery-voltage')).toBe(voltage);
      expect(text('battery-power')).toBe(power);
      expect(screen.queryByTestId('battery-charging') !== null).toBe(charging);
    },
  );

  test('input power and temperature appear only when the map has them', () => {
    const { notifier } = renderBattery({ capacityLeft: 80 });
    expect(text('battery-power-in')).toBeNull();
    expect(text('battery-temperature')).toBeNull();
    actSync(() => {
      notifier.value = { ...notifier.value, powerIn: 120.5, temperature: 21.45 };
    });
    expect(text('battery-power-in')).toBe('121');
    expect(text('battery-temperature')).toBe('21,5');
    expect(screen.getByText('°C')).toBeTruthy();
  });

  test('the title defaults to "Battery"', () => {
    renderBattery({});
    expect(text('battery-title')).toBe('Battery');
  });
});

describe('BatteryLevelPainter', () => {
  test.each([
    [15, 'red'],
    [15.1, 'green'],
    [0, 'red'],
    [100, 'green'],
  ])('level %p is filled %s', (level, expected) => {
    expect(batteryFillColor(level, 'green', 'red')).toBe(expected);
    renderWeb(
      <BatteryLevelPainter
        level={level}
        normalColor="green"
        lowColor="red"
        outlineColor="white"
        size={{ width: 60, height: 100 }}
      />,
    );
    const fill = screen.getByTestId('battery-level-fill');
    expect(fill.getAttribute('fill')).toBe(expected);
  });

  test('an unknown level draws the outline without a fill, unlike 0 %', () => {
    const painter = (level: number | null) => (
      <BatteryLevelPainter
        level={level}
        normalColor="g"
        lowColor="r"
        outlineColor="w"
        size={{ width: 60, height: 100 }}
      />
    );
    const unknown = renderWeb(painter(null));
    expect(screen.getByTestId('battery-level').querySelector('rect')).not.toBeNull();
    expect(screen.queryByTestId('battery-level-fill')).toBeNull();
    unknown.rerender(painter(0));
    expect(screen.getByTestId('battery-level-fill')).toBeTruthy();
  });

  test('the clip band is the lowest level % of the body', () => {
    renderWeb(
      <BatteryLevelPainter
        level={40}
        normalColor="g"
        lowColor="r"
        outlineColor="w"
        size={{ width: 60, height: 100 }}
      />,
    );
    const band = screen.getByTestId('battery-level').querySelector('clipPath rect');
    // The cap takes 6 % above the body, so the body starts at y = 6.
    expect(band?.getAttribute('y')).toBe('66');
    expect(band?.getAttribute('height')).toBe('40');
  });

  // The body shape moves down with the level: its rounded top is the level line.
  test.each([
    [40, 66, '66.5'],
    [100, 6, '6.5'],
    [0, 106, '106.5'],
  ])('at level %p the band starts at %p and the rounded fill at %s', (level, bandY, fillY) => {
    renderWeb(
      <BatteryLevelPainter
        level={level}
        normalColor="g"
        lowColor="r"
        outlineColor="w"
        size={{ width: 60, height: 100 }}
      />,
    );
    const band = screen.getByTestId('battery-level').querySelector('clipPath rect');
    const fill = screen.getByTestId('battery-level-fill');
    expect(band?.getAttribute('y')).toBe(String(bandY));
    expect(fill.getAttribute('y')).toBe(fillY);
    expect(fill.getAttribute('height')).toBe('99');
    expect(fill.getAttribute('rx')).toBe('2');
  });
});

describe('EcoFlow AC output button', () => {
  const ecoflow = { sn: ' R331ZEB4ZE ', setTopic: ' ecoflow/set ', quotaTopic: 'ecoflow/quota' };
  const button = () => screen.queryByTestId('ecoflow-power-button');

  test.each([
    ['no status yet', { ecoflow }],
    ['an sn of spaces', { ecoflow: { ...ecoflow, sn: '   ' }, acOutOpen: true }],
    ['no set topic', { ecoflow: { sn: 'X' }, acOutOpen: true }],
    ['no ecoflow object', { acOutOpen: true }],
  ])('is hidden with %s', (_name, map) => {
    renderBattery(map as CardMap);
    expect(button()).toBeNull();
  });

  test('off -> pending -> on after the matching reply, with the command JSON', async () => {
    const { notifier, hub } = renderBattery({ ecoflow, acOutOpen: false, pendingAcOutActionId: 0 });
    expect(button()?.getAttribute('aria-label')).toBe('AC-Ausgang einschalten');

    await actAsync(() => fireEvent.click(button()!));
    const id = notifier.value.pendingAcOutActionId as number;
    expect(id).toBeGreaterThanOrEqual(1);
    expect(hub.publishMessage).toHaveBeenCalledWith(
      'ecoflow/set',
      1,
      `{"sn":"R331ZEB4ZE","id":${id},"version":"1.0","cmdId":17,"dirDest":1,"dirSrc":1,` +
        `"cmdFunc":254,"dest":2,"needAck":true,"params":{"cfgHvAcOutOpen":true}}`,
      false,
    );
    expect(button()?.getAttribute('aria-label')).toBe('AC-Ausgang wird geschaltet');
    expect(screen.getByTestId('ecoflow-pending')).toBeTruthy();

    // Taps while pending send nothing.
    await actAsync(() => fireEvent.click(button()!));
    expect(hub.publishMessage).toHaveBeenCalledTimes(1);

    actSync(() => {
      notifier.value = { ...notifier.value, pendingAcOutActionId: 0, acOutOpen: true };
    });
    expect(button()?.getAttribute('aria-label')).toBe('AC-Ausgang ausschalten');
    expect(screen.getByTestId('ecoflow-on')).toBeTruthy();

    // The next command asks for "off" and takes the next id.
    await actAsync(() => fireEvent.click(button()!));
    expect(notifier.value.pendingAcOutActionId).toBe(id + 1);
    expect(hub.publishMessage.mock.calls[1][2]).toContain('"params":{"cfgHvAcOutOpen":false}');
  });

  test('a failed send returns the button to its previous look and logs the failure', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const hub = fakeHub(async () => {
      throw new Error('Not connected: disconnected');
    });
    const { notifier } = renderBattery({ ecoflow, acOutOpen: true }, hub);

    await actAsync(() => fireEvent.click(button()!));
    expect(hub.publishMessage).toHaveBeenCalledTimes(1);
    expect(notifier.value.pendingAcOutActionId).toBe(0);
    expect(button()?.getAttribute('aria-label')).toBe('AC-Ausgang ausschalten');
    expect(debug).toHaveBeenCalledWith(
      'Failed to publish on ecoflow/set: Error: Not connected: disconnected',
    );
    debug.mockRestore();
  });
});
