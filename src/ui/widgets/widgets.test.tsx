import { fireEvent, screen } from '@testing-library/dom';
import React, { Profiler } from 'react';

import { ValueNotifier, type CardMap } from '../../cards/framework';
import { ToastCenter } from '../../platform/toaster';
import type { CardHub } from '../cardViews';
import { NORMAL_CARD_THEME } from '../theme/AppCardThemeData';
import { fittedFontSize } from './FittedText';
import { PlainCard, decodedValueLines, entryKeys } from './PlainCard';
import { actSync, renderWeb } from './renderForTest';
import { SegmentToggle } from './SegmentToggle';
import { ToastHost } from './ToastHost';

describe('fittedFontSize', () => {
  test.each([
    ['fits: full size', 80, 100, 20, 12, 1, undefined, 20],
    ['half the room: half the size', 200, 100, 20, 8, 1, undefined, 10],
    ['never below the minimum', 400, 100, 20, 12, 1, undefined, 12],
    ['two lines give twice the room', 200, 100, 20, 8, 2, undefined, 20],
    ['height limit', 10, 1000, 200, 12, 1, 120, 100],
    ['not measured yet: full size', 0, 0, 20, 12, 1, undefined, 20],
  ])('%s', (_name, natural, available, max, min, lines, maxHeight, expected) => {
    expect(fittedFontSize(natural, available, max, min, lines, maxHeight)).toBe(expected);
  });
});

describe('SegmentToggle', () => {
  test('marks the selected segment and reports every tap', () => {
    const onSelect = jest.fn();
    renderWeb(
      <SegmentToggle
        segments={[
          { label: 'Aus', activeBackground: 'black' },
          { label: 'Ein', activeBackground: 'green' },
        ]}
        selectedIndex={1}
        onSelect={onSelect}
        inactiveBackground="orange"
        textColor="white"
        borderColor="white"
      />,
    );
    expect(screen.getByRole('radio', { name: 'Ein' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Aus' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('radio', { name: 'Ein' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Aus' }));
    expect(onSelect.mock.calls).toEqual([[1], [0]]);
  });
});

describe('ToastHost', () => {
  test('shows the toast in its colours, replaces it, and a tap dismisses it', () => {
    const center = new ToastCenter(60_000);
    renderWeb(<ToastHost toaster={center} />);
    expect(screen.queryByTestId('toast')).toBeNull();

    actSync(() => center.show({ message: 'Erste', backgroundColor: 'red', textColor: 'white' }));
    actSync(() =>
      center.show({
        message: 'Zweite',
        backgroundColor: 'rgb(1, 2, 3)',
        textColor: 'rgb(4, 5, 6)',
      }),
    );
    expect(screen.queryByText('Erste')).toBeNull();
    const toast = screen.getByTestId('toast');
    expect(toast.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(screen.getByText('Zweite').style.color).toBe('rgb(4, 5, 6)');

    actSync(() => fireEvent.click(toast));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('PlainCard', () => {
  const dashboard = JSON.stringify({
    cards: [
      { card: 'Alarm', title: 'Alarm', statusTopic: 'alarm/status', token: 's3cr3t', key: 'alarm' },
    ],
  });

  test('entryKeys are the keys of the card entry in the document', () => {
    expect([...entryKeys(dashboard, 'alarm')].sort()).toEqual(
      ['card', 'key', 'statusTopic', 'title', 'token'].sort(),
    );
    expect([...entryKeys('not json', 'alarm')].sort()).toEqual(['card', 'key', 'title']);
  });

  test('value lines skip configuration and secrets, also inside objects', () => {
    const map: CardMap = {
      card: 'Alarm',
      key: 'alarm',
      statusTopic: 'alarm/status',
      token: 's3cr3t',
      armed: true,
      level: 13.5,
      password: 'pw',
      networks: [{ ssid: 'Van', key: 'x', psk: 'hidden' }],
    };
    const lines = decodedValueLines(map, entryKeys(dashboard, 'alarm'));
    expect(lines).toEqual(['armed: true', 'level: 13,5', 'networks: [{"ssid":"Van","key":"x"}]']);
  });

  test('shows title, the not-built-yet note and the values as they arrive', () => {
    const notifier = new ValueNotifier<CardMap>({ card: 'Alarm', key: 'alarm', title: 'Alarm' });
    renderWeb(
      <PlainCard
        type="Alarm"
        cardKey="alarm"
        notifier={notifier}
        theme={NORMAL_CARD_THEME}
        dataProvider={{ dashboard } as CardHub}
      />,
    );
    expect(screen.getByText('Ansicht folgt')).toBeTruthy();
    expect(screen.getByText('Noch keine Werte')).toBeTruthy();
    actSync(() => {
      notifier.value = { ...notifier.value, armed: false };
    });
    expect(screen.getByText('armed: false')).toBeTruthy();
  });
});

describe('re-render discipline', () => {
  test('a new map re-renders only the card that owns it', () => {
    const first = new ValueNotifier<CardMap>({ key: 'a' });
    const second = new ValueNotifier<CardMap>({ key: 'b' });
    const renders: string[] = [];
    const card = (id: string, notifier: ValueNotifier<CardMap>) => (
      <Profiler id={id} onRender={(profilerId) => renders.push(profilerId)}>
        <PlainCard
          type="Alarm"
          cardKey={id}
          notifier={notifier}
          theme={NORMAL_CARD_THEME}
          dataProvider={{ dashboard: '{}' } as CardHub}
        />
      </Profiler>
    );
    renderWeb(
      <>
        {card('a', first)}
        {card('b', second)}
      </>,
    );
    renders.length = 0;
    actSync(() => {
      second.value = { key: 'b', temperature: 21.5 };
    });
    expect(renders).toEqual(['b']);
  });
});
