import React, { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ValueNotifier, type CardViewDescriptor } from '../../cards/framework';
import { cardFreshness, staleLimitMs } from '../../cards/freshness';
import { formatAge } from '../format';
import { AppIcon } from '../icons';

const TICK_MS = 5000;

// One slow clock for every card on screen: a stale mark needs no timer of its own, and a card
// re-renders only when its own mark changes.
const clock = new ValueNotifier<number>(Date.now());
let ticker: ReturnType<typeof setInterval> | null = null;
let listeners = 0;

function subscribeClock(listener: () => void): () => void {
  const unsubscribe = clock.subscribe(listener);
  listeners += 1;
  if (ticker === null) {
    clock.value = Date.now();
    ticker = setInterval(() => {
      clock.value = Date.now();
    }, TICK_MS);
  }
  return () => {
    unsubscribe();
    listeners -= 1;
    if (listeners === 0 && ticker !== null) {
      clearInterval(ticker);
      ticker = null;
    }
  };
}

/** The mark's text: null for live values. Strings, so an unchanged mark renders nothing. */
function freshnessLabel(descriptor: CardViewDescriptor, now: number): string | null {
  const limit = staleLimitMs(descriptor.type, descriptor.entry);
  const freshness = cardFreshness(descriptor.activity, limit, now);
  switch (freshness.kind) {
    case 'live':
      return null;
    case 'stored':
      return 'Letzter Stand';
    case 'stale':
      return formatAge(freshness.age);
  }
}

/**
 * Dims a card whose values are old or not yet confirmed and says since when, without hiding
 * them: on a wall tablet a frozen value must not look live.
 */
export function CardFreshness({
  descriptor,
  children,
}: {
  descriptor: CardViewDescriptor;
  children: ReactNode;
}): React.JSX.Element {
  const { notifier } = descriptor;
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopClock = subscribeClock(listener);
      const stopCard = notifier.subscribe(listener);
      return () => {
        stopClock();
        stopCard();
      };
    },
    [notifier],
  );
  const label = useSyncExternalStore(
    subscribe,
    () => freshnessLabel(descriptor, clock.value),
    () => freshnessLabel(descriptor, clock.value),
  );
  const stored = label === 'Letzter Stand';
  return (
    <View style={styles.frame}>
      <View style={[styles.frame, label !== null && styles.dimmed]}>{children}</View>
      {label !== null ? (
        <View
          style={styles.badge}
          pointerEvents="none"
          accessibilityLabel={stored ? 'Letzter gespeicherter Stand' : `Werte veraltet, ${label}`}
          testID={`freshness-${descriptor.cardKey}`}
        >
          <AppIcon name={stored ? 'clock-rotate-left' : 'clock'} size={11} color="#FFFFFF" />
          <Text style={styles.badgeText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  dimmed: { opacity: 0.45 },
  badge: {
    position: 'absolute',
    bottom: 4,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '92%',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
});
