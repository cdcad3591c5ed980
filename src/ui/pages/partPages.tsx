import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from '../primitives';
import { FontSizes, Spacing, UiColors } from '../theme/tokens';

/** The whole page while a page of its own bundle loads. */
export function PartLoadingPage({ testID }: { testID: string }): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <ActivityIndicator color={UiColors.text} size="large" />
    </View>
  );
}

/** The whole page when its bundle could not be loaded: what failed, a retry, and more. */
export function PartFailedPage({
  message,
  retry,
  children,
}: {
  message: string;
  retry: () => void;
  children?: ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text style={styles.message}>{message}</Text>
      <RaisedButton label="Erneut versuchen" onPress={retry} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    padding: Spacing.xl,
    backgroundColor: UiColors.screen,
  },
  message: { color: UiColors.text, fontSize: FontSizes.body, textAlign: 'center' },
});
