import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { loadablePart } from '../loadablePart';
import { RaisedButton } from '../primitives';
import { FontSizes, Spacing, UiColors } from '../theme/tokens';
import { loadLoginScreen } from './loadLoginScreen';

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

/**
 * The login screen, fetched when first shown: a van that is logged in opens the dashboard
 * without it.
 */
export const loginPart = loadablePart<object>(loadLoginScreen, {
  loading: () => (
    <View style={styles.page} testID="login-loading">
      <ActivityIndicator color={UiColors.text} size="large" />
    </View>
  ),
  failed: (retry) => (
    <View style={styles.page}>
      <Text style={styles.message}>Die Anmeldung konnte nicht geladen werden.</Text>
      <RaisedButton label="Erneut versuchen" onPress={retry} />
    </View>
  ),
});
