import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
  View,
} from 'react-native';

/** One stop of a looping animation; a property left out is interpolated from its other stops. */
export interface LoopFrame {
  /** Where in the period, 0 to 1. */
  readonly at: number;
  readonly opacity?: number;
  readonly scale?: number;
  /** Degrees, clockwise. */
  readonly rotate?: number;
}

export interface LoopSpec {
  readonly periodMs: number;
  readonly easing: 'linear' | 'easeInOut';
  /** In order of `at`, from 0 to 1. */
  readonly frames: readonly LoopFrame[];
}

export interface LoopingViewProps {
  readonly loop: LoopSpec;
  /** How far ahead in its period this view runs, 0 to 1: two views of one loop, out of step. */
  readonly phase?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly pointerEvents?: ViewProps['pointerEvents'];
  readonly testID?: string;
  readonly children?: React.ReactNode;
}

/**
 * A view that runs an endless animation of its opacity, scale and rotation. The loop never
 * runs in JavaScript: in the browser it is a CSS animation, which the compositor plays
 * without a render or a layout per frame; on Android it runs on the native driver. A card
 * that pulses on a wall tablet costs nothing between messages.
 */
export function LoopingView(props: LoopingViewProps): React.JSX.Element {
  return Platform.OS === 'web' ? <CssLoop {...props} /> : <NativeLoop {...props} />;
}

const PROPERTIES = ['opacity', 'scale', 'rotate'] as const;

function transformText(frame: LoopFrame): string | undefined {
  const parts: string[] = [];
  if (frame.scale !== undefined) parts.push(`scale(${frame.scale})`);
  if (frame.rotate !== undefined) parts.push(`rotate(${frame.rotate}deg)`);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

// Keyframes only compile in a style sheet, so each loop gets one, made on first use.
const compiled = new WeakMap<LoopSpec, StyleProp<ViewStyle>>();

function cssLoopStyle(loop: LoopSpec): StyleProp<ViewStyle> {
  let style = compiled.get(loop);
  if (style === undefined) {
    const keyframes: Record<string, Record<string, unknown>> = {};
    for (const frame of loop.frames) {
      const stop: Record<string, unknown> = {};
      if (frame.opacity !== undefined) stop.opacity = frame.opacity;
      const transform = transformText(frame);
      if (transform !== undefined) stop.transform = transform;
      keyframes[`${frame.at * 100}%`] = stop;
    }
    const sheet = StyleSheet.create({
      loop: {
        animationKeyframes: [keyframes],
        animationDuration: `${loop.periodMs}ms`,
        animationTimingFunction: loop.easing === 'linear' ? 'linear' : 'ease-in-out',
        animationIterationCount: 'infinite',
      } as unknown as ViewStyle,
    });
    style = sheet.loop;
    compiled.set(loop, style);
  }
  return style;
}

function CssLoop({
  loop,
  phase = 0,
  style,
  pointerEvents,
  testID,
  children,
}: LoopingViewProps): React.JSX.Element {
  // A negative delay starts the animation that far into its period.
  const delay = phase > 0 ? ({ animationDelay: `${-phase * loop.periodMs}ms` } as ViewStyle) : null;
  return (
    <View style={[cssLoopStyle(loop), delay, style]} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}

function NativeLoop({
  loop,
  phase = 0,
  style,
  pointerEvents,
  testID,
  children,
}: LoopingViewProps): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: loop.periodMs,
        easing: loop.easing === 'linear' ? Easing.linear : Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [progress, loop]);
  // Ahead by the phase, wrapping round at the end of the period.
  const shifted =
    phase > 0
      ? progress.interpolate({
          inputRange: [0, 1 - phase, 1 - phase, 1],
          outputRange: [phase, 1, 0, phase],
        })
      : progress;
  const animated: Record<string, unknown> = {};
  const transform: Record<string, unknown>[] = [];
  for (const property of PROPERTIES) {
    const stops = loop.frames.filter((frame) => frame[property] !== undefined);
    if (stops.length === 0) continue;
    const value = shifted.interpolate({
      inputRange: stops.map((frame) => frame.at),
      outputRange:
        property === 'rotate'
          ? stops.map((frame) => `${frame.rotate}deg`)
          : stops.map((frame) => frame[property] as number),
    });
    if (property === 'opacity') animated.opacity = value;
    else transform.push({ [property]: value });
  }
  if (transform.length > 0) animated.transform = transform;
  return (
    <Animated.View
      style={[style, animated as Animated.WithAnimatedObject<ViewStyle>]}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
