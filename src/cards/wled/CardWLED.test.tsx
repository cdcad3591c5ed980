import { fireEvent, screen } from '@testing-library/dom';

import { setWheelColor } from '../../ui/testing/fakeColorWheel';
import { renderCard } from '../../ui/testing/renderCard';
import { actAsync, actSync } from '../../ui/testing/renderWeb';
import { argb } from '../colorHelpers';
import type { CardMap } from '../framework';
import { CardWLED } from './CardWLED';

jest.mock('../../ui/widgets/loadColorWheel', () => ({
  loadColorWheel: () => jest.requireActual('../../ui/testing/fakeColorWheel').loadFakeColorWheel(),
}));

const render = (map: CardMap) =>
  renderCard(CardWLED, { card: 'WLED', key: 'wled', title: 'Lichtleiste', ...map });
const slider = () => screen.getByRole('slider', { name: 'Helligkeit' });
const sent = (hub: { publishMessage: jest.Mock }) =>
  hub.publishMessage.mock.calls.map(([topic, qos, payload]) => [topic, qos, payload]);

async function pick(color: number) {
  setWheelColor(color);
  await actAsync(() => fireEvent.click(screen.getByTestId('wheel-change')));
  await actAsync(() => fireEvent.click(screen.getByTestId('wheel-complete')));
}

describe('WLED view', () => {
  test('brightness 128 puts the slider at 50 and lights the bulb; 0 does not', () => {
    const { merge } = render({ gain: 128, color: argb(128, 0, 255, 0) });
    expect(slider().getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByTestId('light-lit')).toBeTruthy();
    merge({ gain: 0 });
    expect(screen.getByTestId('light-unlit')).toBeTruthy();
  });

  test.each([
    ['Home', 'OFF'],
    ['End', '255'],
  ])('releasing the slider after %s sends %s to "wled"', (key, payload) => {
    const { hub } = render({ gain: 128 });
    actSync(() => {
      fireEvent.keyDown(slider(), { key });
      fireEvent.keyUp(slider(), { key });
    });
    expect(sent(hub)).toEqual([['wled', 2, payload]]);
  });

  test('dragging writes the brightness; one value goes out on release, to "setTopic"', () => {
    const { hub, notifier } = render({ gain: 0, setTopic: 'strip' });
    actSync(() => {
      for (let i = 0; i < 50; i += 1) fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    });
    expect(notifier.value.gain).toBe(127);
    expect(hub.publishMessage).not.toHaveBeenCalled();
    actSync(() => fireEvent.keyUp(slider(), { key: 'ArrowRight' }));
    expect(sent(hub)).toEqual([['strip', 2, '127']]);
  });

  test('picker: a new hue at the same opacity sends only the colour', async () => {
    const { hub } = render({ gain: 128, color: argb(128, 255, 0, 0) });
    await actAsync(() => fireEvent.click(screen.getByText('Farbe')));
    await pick(argb(128, 0, 0, 255));
    expect(sent(hub)).toEqual([['wled/col', 2, '#0000ff']]);
  });

  test('picker: a new opacity and colour send brightness first, then the colour', async () => {
    const { hub, notifier } = render({ gain: 128, color: argb(128, 255, 0, 0), colTopic: 'c' });
    await actAsync(() => fireEvent.click(screen.getByText('Farbe')));
    await pick(argb(200, 0, 255, 0));
    expect(notifier.value.gain).toBe(200);
    expect(sent(hub)).toEqual([
      ['wled', 2, '200'],
      ['c', 2, '#00ff00'],
    ]);
    // The same colour again sends nothing: the dialog remembers what it sent.
    await pick(argb(200, 0, 255, 0));
    expect(hub.publishMessage).toHaveBeenCalledTimes(2);
  });

  test('picker: opacity 0 while on sends "OFF" and no colour; the shown colour sends nothing', async () => {
    const { hub } = render({ gain: 128, color: argb(128, 255, 0, 0) });
    await actAsync(() => fireEvent.click(screen.getByText('Farbe')));
    await pick(argb(128, 255, 0, 0));
    expect(hub.publishMessage).not.toHaveBeenCalled();
    await pick(argb(0, 0, 0, 255));
    expect(sent(hub)).toEqual([['wled', 2, 'OFF']]);
  });
});
