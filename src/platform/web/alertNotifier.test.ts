/*
 * Checks that the browser notifier shows something only with permission "granted", and that a
 * missing or throwing Notification API never reaches the caller. A fake host records what its
 * constructor receives.
 */
import { createBrowserAlertNotifier } from './alertNotifier';

/**
 * The permission is static, as in browsers, because the notifier reads it from the class at each
 * `notify`. With `throws` set, the constructor fails before recording anything.
 */
function host(permission: string, throws = false) {
  const shown: { title: string; options: object }[] = [];
  class Notification {
    static permission = permission;
    constructor(title: string, options: object) {
      if (throws) throw new TypeError('Illegal constructor');
      shown.push({ title, options });
    }
  }
  return { host: { Notification }, shown };
}

const alert = { tag: 'battery|alertSocBelow|20', title: 'Bordbatterie', body: 'Ladung unter 20 %' };

describe('the browser alert notifier', () => {
  test.each([
    ['granted', 1],
    ['default', 0],
    ['denied', 0],
  ])('permission %s: %i notifications', (permission, count) => {
    const { host: browser, shown } = host(permission);
    createBrowserAlertNotifier(browser)!.notify(alert);
    expect(shown).toHaveLength(count);
    if (count) {
      expect(shown[0]).toEqual({
        title: 'Bordbatterie',
        options: { body: 'Ladung unter 20 %', tag: alert.tag },
      });
    }
  });

  test('a browser without notifications gets none, and a refusing one does not throw', () => {
    expect(createBrowserAlertNotifier({})).toBeNull();
    const { host: browser } = host('granted', true);
    expect(() => createBrowserAlertNotifier(browser)!.notify(alert)).not.toThrow();
  });
});
