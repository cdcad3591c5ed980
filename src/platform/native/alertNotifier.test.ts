import * as Notifications from 'expo-notifications';

import { createLocalAlertNotifier } from './alertNotifier';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

// Plain mocks: the library's full mocked type is too heavy for the type checker.
const mocked = Notifications as unknown as Record<
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync',
  jest.Mock
>;
const alert = { tag: 'fridge|alertTemperatureAbove|8', title: 'Warnung: Kühlschrank', body: 'x' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const permission = (granted: boolean, canAskAgain = true) => ({ granted, canAskAgain });

beforeEach(() => jest.clearAllMocks());

describe('Android alert notifications', () => {
  test('asks once, then shows each alert at once on the alert channel', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission(false));
    mocked.requestPermissionsAsync.mockResolvedValue(permission(true));
    const notifier = createLocalAlertNotifier();
    notifier.notify(alert);
    notifier.notify({ ...alert, tag: 'other' });
    await settle();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'alerts',
      expect.objectContaining({ name: 'Warnungen' }),
    );
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: alert.tag,
      content: { title: alert.title, body: alert.body },
      trigger: { channelId: 'alerts' },
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['refused and not to be asked again', permission(false, false), 0],
    ['refused when asked', permission(false, true), 1],
  ])('permission %s: nothing shown', async (_name, current, asked) => {
    mocked.getPermissionsAsync.mockResolvedValue(current);
    mocked.requestPermissionsAsync.mockResolvedValue(permission(false, false));
    createLocalAlertNotifier().notify(alert);
    await settle();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('a failing channel setup does not throw', async () => {
    mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    expect(() => createLocalAlertNotifier().notify(alert)).not.toThrow();
    await settle();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('"Warnton" off: the same notification on the channel without sound', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission(true));
    const notifier = createLocalAlertNotifier();
    expect(notifier.soundByDefault).toBe(true);
    notifier.notify({ ...alert, sound: false });
    await settle();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'alerts-silent',
      expect.objectContaining({ sound: null }),
    );
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: alert.tag,
      content: { title: alert.title, body: alert.body },
      trigger: { channelId: 'alerts-silent' },
    });
  });
});
