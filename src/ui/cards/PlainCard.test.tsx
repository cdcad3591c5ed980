import { screen } from '@testing-library/dom';
import React, { Profiler } from 'react';

import { ValueNotifier, type CardMap } from '../../cards/framework';
import { fakeCardHub, renderCard } from '../testing/renderCard';
import { actSync, renderWeb } from '../testing/renderWeb';
import { setFrameScheduler } from '../hooks/frameBatch';
import { NORMAL_CARD_THEME } from '../theme/AppCardThemeData';
import { PlainCard, decodedValueLines, entryKeys } from './PlainCard';

const alarmEntry: CardMap = {
  card: 'Alarm',
  title: 'Alarm',
  statusTopic: 'alarm/status',
  token: 's3cr3t',
  key: 'alarm',
};

describe('PlainCard', () => {
  test('value lines skip configuration and secrets, also inside objects', () => {
    const map: CardMap = {
      ...alarmEntry,
      armed: true,
      level: 13.5,
      password: 'pw',
      networks: [{ ssid: 'Van', key: 'x', psk: 'hidden' }],
    };
    const lines = decodedValueLines(map, entryKeys(alarmEntry));
    expect(lines).toEqual(['armed: true', 'level: 13,5', 'networks: [{"ssid":"Van","key":"x"}]']);
  });

  test('shows title, the not-built-yet note and the values as they arrive', () => {
    const card = renderCard(PlainCard, alarmEntry);
    expect(screen.getByText('Ansicht folgt')).toBeTruthy();
    expect(screen.getByText('Noch keine Werte')).toBeTruthy();
    card.merge({ armed: false });
    expect(screen.getByText('armed: false')).toBeTruthy();
    expect(screen.queryByText(/s3cr3t/)).toBeNull();
  });

  test('a card without a title shows the display name of its type', () => {
    renderCard(PlainCard, { card: 'Altitude', key: 'alt' });
    expect(screen.getByText('Höhe')).toBeTruthy();
  });

  test('a new map re-renders only the card that owns it', () => {
    const renders: string[] = [];
    const notifiers = { a: new ValueNotifier<CardMap>({}), b: new ValueNotifier<CardMap>({}) };
    const card = (id: 'a' | 'b') => (
      <Profiler id={id} onRender={(profilerId) => renders.push(profilerId)}>
        <PlainCard
          type="Alarm"
          cardKey={id}
          notifier={notifiers[id]}
          entry={{ card: 'Alarm', key: id }}
          theme={NORMAL_CARD_THEME}
          dataProvider={fakeCardHub()}
        />
      </Profiler>
    );
    renderWeb(
      <>
        {card('a')}
        {card('b')}
      </>,
    );
    renders.length = 0;
    actSync(() => {
      notifiers.b.value = { temperature: 21.5 };
    });
    expect(renders).toEqual(['b']);
  });
});

describe('updates within one frame', () => {
  test('wait for the next frame and reach the screen in one commit', async () => {
    const frames: (() => void)[] = [];
    const previous = setFrameScheduler((callback) => frames.push(callback));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const commits = new Set<number>();
    const notifiers = { a: new ValueNotifier<CardMap>({}), b: new ValueNotifier<CardMap>({}) };
    const card = (id: 'a' | 'b') => (
      <Profiler
        id={id}
        onRender={(_id, _phase, _actual, _base, _start, commitTime) => commits.add(commitTime)}
      >
        <PlainCard
          type="Alarm"
          cardKey={id}
          notifier={notifiers[id]}
          entry={{ card: 'Alarm', key: id }}
          theme={NORMAL_CARD_THEME}
          dataProvider={fakeCardHub()}
        />
      </Profiler>
    );
    try {
      renderWeb(
        <>
          {card('a')}
          {card('b')}
        </>,
      );
      commits.clear();
      // As messages do: each in a task of its own, outside any React event.
      for (const [id, level] of [
        ['a', 1],
        ['b', 2],
        ['a', 3],
      ] as const) {
        notifiers[id].value = { level };
        await new Promise((done) => setTimeout(done, 5));
      }
      expect(screen.queryByText(/^level:/)).toBeNull();
      expect(frames).toHaveLength(1);
      actSync(() => frames.shift()!());
      expect(screen.getByText('level: 3')).toBeTruthy();
      expect(screen.getByText('level: 2')).toBeTruthy();
      expect(commits.size).toBe(1);
    } finally {
      setFrameScheduler(previous);
      errors.mockRestore();
    }
  });
});
