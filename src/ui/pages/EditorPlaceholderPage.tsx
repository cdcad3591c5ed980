import { useRouter } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export function EditorPlaceholderView({ onBack }: { onBack: () => void }): React.JSX.Element {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.body}>
        <Text style={styles.heading}>Dashboard bearbeiten</Text>
        <Text style={styles.text}>Der Editor ist noch nicht verfügbar.</Text>
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.button}>
          <Text style={styles.buttonText}>Zurück</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/** Stands in for the dashboard editor until it is built. */
export default function EditorPlaceholderPage(): React.JSX.Element {
  const router = useRouter();
  const onBack = () => (router.canGoBack() ? router.back() : router.replace('/dashboard'));
  return <EditorPlaceholderView onBack={onBack} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  heading: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#FF9800',
  },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
