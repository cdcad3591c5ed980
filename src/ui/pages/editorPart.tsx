import { useRouter } from 'expo-router';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { loadablePart } from '../loadablePart';
import { RaisedButton, TextButton } from '../primitives';
import { FontSizes, Spacing, UiColors } from '../theme/tokens';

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

function EditorLoadFailed({ retry }: { retry: () => void }): React.JSX.Element {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/dashboard'));
  return (
    <View style={styles.page}>
      <Text style={styles.message}>Der Editor konnte nicht geladen werden.</Text>
      <RaisedButton label="Erneut versuchen" onPress={retry} />
      <TextButton label="Zurück" onPress={back} />
    </View>
  );
}

/**
 * The dashboard editor, fetched when first opened, in one bundle with the other parts built
 * on the animation and gesture libraries.
 */
export const editorPart = loadablePart<object>(
  () => import('../animatedParts').then((module) => ({ default: module.DashboardEditorPage })),
  {
    loading: () => (
      <View style={styles.page} testID="editor-loading">
        <ActivityIndicator color={UiColors.text} size="large" />
      </View>
    ),
    failed: (retry) => <EditorLoadFailed retry={retry} />,
  },
);
