import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { ToastCenter } from '../../platform/toaster';

export interface ToastHostProps {
  readonly toaster: ToastCenter;
}

/** Shows the toaster's current toast near the bottom of the screen; a tap dismisses it. */
export function ToastHost({ toaster }: ToastHostProps): React.JSX.Element | null {
  const toast = useSyncExternalStore(toaster.subscribe, toaster.getSnapshot, toaster.getSnapshot);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!toast) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [toast, opacity]);

  if (!toast) return null;
  return (
    <Animated.View style={[styles.host, { opacity }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => toaster.cancel()}
        style={[styles.toast, { backgroundColor: toast.backgroundColor }]}
        testID="toast"
      >
        <Text style={[styles.text, { color: toast.textColor }]}>{toast.message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  toast: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: 600 },
  text: { fontSize: 14, textAlign: 'center' },
});
