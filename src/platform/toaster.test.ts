import { ToastCenter } from './toaster';

const grey = { backgroundColor: '#EEEEEE', textColor: '#000000' };

describe('ToastCenter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows one toast at a time and hides it after its duration', () => {
    const center = new ToastCenter(3000);
    const listener = jest.fn();
    center.subscribe(listener);

    center.show({ message: 'Erster', ...grey });
    jest.advanceTimersByTime(2000);
    center.show({ message: 'Zweiter', ...grey });
    expect(center.current?.message).toBe('Zweiter');

    // The first toast's timer must not cut the second one short.
    jest.advanceTimersByTime(2000);
    expect(center.current?.message).toBe('Zweiter');
    jest.advanceTimersByTime(1000);
    expect(center.current).toBeNull();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('keeps the given colours and gives every toast a new id', () => {
    const center = new ToastCenter();
    center.show({ message: 'A', backgroundColor: '#A5D6A7', textColor: '#000000' });
    const first = center.current;
    center.show({ message: 'A', backgroundColor: '#A5D6A7', textColor: '#000000' });
    expect(center.current).toMatchObject({ backgroundColor: '#A5D6A7', textColor: '#000000' });
    expect(center.current?.id).not.toBe(first?.id);
  });

  test('cancel removes the toast at once and is harmless without one', () => {
    const center = new ToastCenter();
    const listener = jest.fn();
    center.subscribe(listener);
    center.cancel();
    expect(listener).not.toHaveBeenCalled();
    center.show({ message: 'Weg', ...grey });
    center.cancel();
    expect(center.current).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
    jest.runAllTimers();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
