import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useInitialRoute } from '../providers';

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
      <Pressable
        accessibilityRole="button"
        onPress={() => router.replace(home)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Zur Startseite</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  text: { color: '#E0E0E0', fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 12,
    backgroundColor: '#4CAF50',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
