import { CardController } from './cardController';
import type { CardMessage } from './cardMessage';
import { controllerHarness } from './controllerHarness';

class EchoController extends CardController {
  get subscriptions(): string[] {
    return [`${this.cardKey}/in`];
  }

  handleMessage(message: CardMessage): void {
    this._mergeState({ last: message.topic, json: message.isJson });
  }
}

describe('controllerHarness', () => {
  test('builds the map from key, card type and entry, with the default dependencies', () => {
    const { notifier, controller, deps, map, notifications } = controllerHarness(
      EchoController,
      'Echo',
      { title: 'T' },
    );
    expect(map()).toEqual({ key: 'k', card: 'Echo', title: 'T' });
    expect(notifier.value).toBe(map());
    expect(controller.cardKey).toBe('k');
    expect(controller.stateNotifier).toBe(notifier);
    expect(controller.dependencies).toBe(deps);
    expect(deps.serial).toBe('S1');
    expect(notifications()).toBe(0);
  });

  test('send skips topics the controller does not subscribe; deliver does not', () => {
    const { send, deliver, map, notifications } = controllerHarness(EchoController, 'Echo');
    send('other', '1');
    expect(notifications()).toBe(0);
    send('k/in', '{"a":1}');
    expect(map()).toMatchObject({ last: 'k/in', json: true });
    deliver('other', 'x');
    expect(map()).toMatchObject({ last: 'other', json: false });
    expect(notifications()).toBe(2);
  });

  test('options set the card key and a null serial', () => {
    const { controller, deps, map } = controllerHarness(
      EchoController,
      'Echo',
      {},
      { cardKey: 'c', serial: null },
    );
    expect(map()).toEqual({ key: 'c', card: 'Echo' });
    expect(controller.subscriptions).toEqual(['c/in']);
    expect(deps.serial).toBeNull();
  });
});
