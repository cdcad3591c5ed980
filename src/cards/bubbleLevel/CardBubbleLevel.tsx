import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { CardViewProps } from '../../ui/cards/types';
import { frameBatchedSubscribe } from '../../ui/hooks/frameBatch';
import { AppIcon } from '../../ui/icons';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { CardFrame } from '../../ui/widgets/CardFrame';
import { FittedText } from '../../ui/widgets/FittedText';
import { View } from '../../ui/widgets/pure';
import { asStrictNumber, type CardMap, type CardNotifier } from '../framework';
import { BUBBLE_DIAL_SIZE, BUBBLE_SIZE, placeBubble } from './BubbleLevelCardController';

const LINE_WIDTH = 1.5;
const HALF = BUBBLE_DIAL_SIZE / 2;

const titleOf = (map: CardMap): string => (typeof map.title === 'string' ? map.title : 'Alignment');

type BubbleLook = 'level' | 'tilted' | 'unknown';

/** Green or yellow once the sensor sent an angle; before that no bubble claims a tilt. */
function bubbleLook(map: CardMap, isLevel: boolean): BubbleLook {
  if (asStrictNumber(map.roll) === null && asStrictNumber(map.pitch) === null) return 'unknown';
  return isLevel ? 'level' : 'tilted';
}

/**
 * Spirit level seen from above. Only the title follows React renders; the bubble glides on
 * animated values fed straight from the card's notifier, so a sensor message moves it
 * without rendering the card.
 */
export function CardBubbleLevel({ notifier, theme }: CardViewProps): React.JSX.Element {
  const title = useSyncExternalStore(frameBatchedSubscribe(notifier), () =>
    titleOf(notifier.getValue()),
  );
  // On a small phone the cell is lower than title plus dial: the dial shrinks to fit.
  const [scale, setScale] = useState(1);
  const onDialAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const fits = Math.min(1, width / BUBBLE_DIAL_SIZE, height / BUBBLE_DIAL_SIZE);
    setScale(fits > 0 ? fits : 1);
  };

  return (
    <CardFrame theme={theme}>
      <FittedText
        maxFontSize={20}
        minFontSize={12}
        style={[styles.title, { color: theme.onSurface }]}
        testID="bubble-title"
      >
        {title}
      </FittedText>
      <View style={styles.dialArea} onLayout={onDialAreaLayout}>
        <View style={[styles.dial, scale < 1 && { transform: [{ scale }] }]} testID="bubble-dial">
          <View style={[styles.circle, { backgroundColor: theme.ink }]} />
          <View style={[styles.vertical, { backgroundColor: theme.divider }]} />
          <View style={[styles.horizontal, { backgroundColor: theme.divider }]} />
          <Bubble notifier={notifier} theme={theme} />
        </View>
      </View>
    </CardFrame>
  );
}

function Bubble({
  notifier,
  theme,
}: {
  notifier: CardNotifier;
  theme: CardTheme;
}): React.JSX.Element {
  const [start] = useState(() => placeBubble(notifier.getValue()));
  const [position] = useState(() => new Animated.ValueXY({ x: start.left, y: start.top }));
  // Re-renders the bubble alone, and only when it turns green or yellow, or first shows.
  const [look, setLook] = useState(() => bubbleLook(notifier.getValue(), start.isLevel));

  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    let shown: CardMap | null = null;
    const move = () => {
      const map = notifier.getValue();
      if (map === shown) return;
      shown = map;
      const place = placeBubble(map);
      setLook(bubbleLook(map, place.isLevel));
      animation?.stop();
      animation = Animated.timing(position, {
        toValue: { x: place.left, y: place.top },
        duration: place.durationMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
      animation.start();
    };
    // At most one new glide a frame, however many readings arrive.
    const unsubscribe = frameBatchedSubscribe(notifier)(move);
    // A message between the first render and this subscription still moves the bubble.
    move();
    return () => {
      unsubscribe();
      animation?.stop();
    };
  }, [notifier, position]);

  return (
    <Animated.View
      style={[styles.bubble, { transform: position.getTranslateTransform() }]}
      pointerEvents="none"
      testID="bubble"
    >
      {look === 'unknown' ? null : (
        <AppIcon
          name="radio-button-checked"
          size={BUBBLE_SIZE}
          color={look === 'level' ? theme.level : theme.tilted}
          testID={look === 'level' ? 'bubble-level' : 'bubble-tilted'}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', textAlign: 'center' },
  dialArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dial: { width: BUBBLE_DIAL_SIZE, height: BUBBLE_DIAL_SIZE, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    width: BUBBLE_DIAL_SIZE,
    height: BUBBLE_DIAL_SIZE,
    borderRadius: HALF,
  },
  vertical: {
    position: 'absolute',
    left: HALF + LINE_WIDTH / 2,
    top: 0,
    width: LINE_WIDTH,
    height: BUBBLE_DIAL_SIZE,
  },
  horizontal: {
    position: 'absolute',
    top: HALF + LINE_WIDTH / 2,
    left: 0,
    width: BUBBLE_DIAL_SIZE,
    height: LINE_WIDTH,
  },
  bubble: { position: 'absolute', left: 0, top: 0, width: BUBBLE_SIZE, height: BUBBLE_SIZE },
});
