import type { CardMap } from '../framework';
import { controllerHarness } from '../framework/controllerHarness';
import { AlarmCardController } from './AlarmCardController';
import { buildAlarmCommand, canCommandAlarm } from './commands';

function setup(entry: CardMap = {}) {
  return controllerHarness(AlarmCardController, 'Alarm', entry);
}

describe('AlarmCardController', () => {
  test('subscribes the alarm topic only', () => {
    const { controller } = setup();
    expect(controller.subscriptions).toEqual(['alarm']);
    expect(controller.handlesTopic('alarm/arm')).toBe(false);
  });

  test.each([
    ['on', true],
    ['off', false],
    ['ON', false],
    ['1', false],
    ['true', false],
    ['', false],
    ['{"state":"on"}', false],
  ])('%j on "alarm" gives state %p', (payload, expected) => {
    const { notifier, deliver, notifications } = setup({ state: !expected });
    deliver('alarm', payload);
    expect(notifier.value.state).toBe(expected);
    expect(notifications()).toBe(1);
  });
});

describe('buildAlarmCommand', () => {
  const card = { gateway: '192.168.1.50', token: 's3cr"et' };

  test.each([
    [true, 'alarm/arm'],
    [false, 'alarm/disarm'],
  ])('arm %p publishes to %s', (arm, topic) => {
    const command = buildAlarmCommand(card, arm);
    expect(command).toEqual({
      topic,
      qos: 2,
      payload: '{"ip":"192.168.1.50","token":"s3cr\\"et"}',
    });
    expect(JSON.parse(command!.payload)).toEqual({ ip: card.gateway, token: card.token });
  });

  test.each<[string, CardMap]>([
    ['no gateway', { token: 't' }],
    ['no token', { gateway: 'g' }],
    ['a non-text token', { gateway: 'g', token: 1234 }],
    ['an empty gateway', { gateway: '', token: 't' }],
  ])('sends nothing with %s', (_name, entry) => {
    expect(buildAlarmCommand(entry, true)).toBeNull();
    expect(canCommandAlarm(entry)).toBe(false);
  });
});
