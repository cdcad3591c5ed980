import { CardMessage, ValueNotifier, type CardMap } from '../framework';
import { AlarmCardController } from './AlarmCardController';
import { buildAlarmCommand, canCommandAlarm } from './commands';

const deps = { serial: 'S1', getShellyOnlineTopic: () => null };

function setup(entry: CardMap = {}) {
  const notifier = new ValueNotifier<CardMap>({ key: 'k', card: 'Alarm', ...entry });
  const controller = new AlarmCardController(deps, 'k', notifier);
  let notifications = 0;
  notifier.addListener(() => notifications++);
  return { notifier, controller, notifications: () => notifications };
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
    const { notifier, controller, notifications } = setup({ state: !expected });
    controller.handleMessage(CardMessage.fromText('alarm', payload));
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
