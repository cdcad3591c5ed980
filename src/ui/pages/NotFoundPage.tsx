import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from '../primitives';
import { useInitialRoute } from '../providers';
import { FontSizes, Spacing, UiColors } from '../theme/tokens';

/** An address the app does not have: say so in German and offer the way back. */
export default function NotFoundPage() {
  const router = useRouter();
  const home = useInitialRoute();
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Seite nicht gefunden
      </Text>
      <Text style={styles.text}>Diese Adresse gibt es in der App nicht.</Text>
      <RaisedButton
        label="Zur Startseite"
        onPress={() => router.replace(home)}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: UiColors.screen,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    gap: Spacing.md,
  },
  title: {
    color: UiColors.text,
    fontSize: FontSizes.heading,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  text: { color: UiColors.textBody, fontSize: FontSizes.body, textAlign: 'center' },
  button: { marginTop: Spacing.md },
});
