import { ValueNotifier } from './notifier';

describe('ValueNotifier', () => {
  test('every assignment notifies, also with the same value', () => {
    const notifier = new ValueNotifier({ a: 1 });
    const seen: unknown[] = [];
    const unsubscribe = notifier.subscribe(() => seen.push(notifier.value));
    const same = notifier.value;
    notifier.value = same;
    notifier.value = { a: 2 };
    unsubscribe();
    notifier.value = { a: 3 };
    expect(seen).toEqual([{ a: 1 }, { a: 2 }]);
  });

  test('a failing or self-removing listener does not stop the others', () => {
    const notifier = new ValueNotifier(0);
    const calls: string[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const once = () => {
      calls.push('once');
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(() => calls.push('last'));
    notifier.value = 1;
    notifier.value = 2;
    expect(calls).toEqual(['once', 'last', 'last']);
    spy.mockRestore();
  });
});
