import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../icons';
import { FixedColors, FontSizes, Spacing } from '../theme/tokens';

/** A short drop (a Wi-Fi handover) is not worth a banner. */
export const BANNER_DELAY_MS = 1000;

export const BannerTexts = {
  lost: 'Verbindung unterbrochen – verbinde neu …',
  connecting: 'Verbinde mit dem Van …',
} as const;

/**
 * Says plainly, across the dashboard, that the values are not live: after the connection was
 * lost, and while the first connect is still under way. Sits above the cards, so every last
 * value stays readable, and goes away by itself once the hub is connected.
 */
export function ConnectionBanner({ connected }: { connected: boolean }): React.JSX.Element | null {
  const [wasConnected, setWasConnected] = useState(connected);
  const [shown, setShown] = useState(false);
  // Adjusted while rendering, so a reconnect hides the banner in the same pass.
  if (connected && !wasConnected) setWasConnected(true);
  if (connected && shown) setShown(false);

  useEffect(() => {
    if (connected) return;
    const timer = setTimeout(() => setShown(true), BANNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [connected]);

  if (connected || !shown) return null;
  const text = wasConnected ? BannerTexts.lost : BannerTexts.connecting;
  return (
    <View
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="connection-banner"
    >
      <AppIcon name="cloud-exclamation" size={16} color={FixedColors.white} />
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    marginBottom: Spacing.xxs,
    backgroundColor: '#B71C1C',
  },
  text: {
    flexShrink: 1,
    color: FixedColors.white,
    fontSize: FontSizes.label,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
