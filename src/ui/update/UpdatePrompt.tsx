import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Linking, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AvailableUpdate } from './appcast';
import type { UpdateSession } from './updateCheck';

/** The run's update session; null where no check applies (the web build). */
export const UpdateSessionContext = createContext<UpdateSession | null>(null);

export const UpdateTexts = {
  title: 'Update verfügbar',
  message: (appName: string, version: string, installed: string) =>
    `Eine neue Version von ${appName} ist verfügbar! Version ${version} ist erschienen, installiert ist Version ${installed}.`,
  required: 'Dieses Update ist erforderlich, um die App weiter zu verwenden.',
  question: 'Möchtest du es jetzt installieren?',
  releaseNotes: 'Versionshinweise:',
  later: 'Später',
  update: 'Aktualisieren',
} as const;

function DialogButton(props: { label: string; filled?: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.button,
        props.filled && styles.buttonFilled,
        (pressed || focused) && (props.filled ? styles.buttonFilledActive : styles.buttonActive),
      ]}
    >
      <Text style={[styles.buttonText, props.filled && styles.buttonTextFilled]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

export function UpdateDialog(props: {
  update: AvailableUpdate;
  appName: string;
  onLater(): void;
  onUpdate(): void;
}) {
  const { update } = props;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      // Back only counts as "later" where later is offered at all.
      onRequestClose={update.required ? () => undefined : props.onLater}
    >
      {/* The backdrop takes no touches: the dialog is left only through its buttons. */}
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
          <Text style={styles.title}>{UpdateTexts.title}</Text>
          <Text style={styles.body}>
            {UpdateTexts.message(props.appName, update.item.version, update.installedVersion)}
          </Text>
          {update.required ? <Text style={styles.required}>{UpdateTexts.required}</Text> : null}
          {update.item.releaseNotes ? (
            <View style={styles.notes}>
              <Text style={styles.notesTitle}>{UpdateTexts.releaseNotes}</Text>
              <ScrollView style={styles.notesScroll}>
                <Text style={styles.notesText}>{update.item.releaseNotes}</Text>
              </ScrollView>
            </View>
          ) : null}
          <Text style={styles.body}>{UpdateTexts.question}</Text>
          <View style={styles.actions}>
            {update.required ? null : (
              <DialogButton label={UpdateTexts.later} onPress={props.onLater} />
            )}
            <DialogButton label={UpdateTexts.update} filled onPress={props.onUpdate} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shows the update dialog over its screen when the feed offers a newer release. Every
 * route wraps its screen in it; the check itself runs once per app run.
 */
export function UpdatePrompt(props: { children: ReactNode }) {
  const session = useContext(UpdateSessionContext);
  const [update, setUpdate] = useState<AvailableUpdate | null>(null);

  useEffect(() => {
    if (!session) return;
    let active = true;
    void session.result().then((found) => {
      if (active && found && !session.dismissed) setUpdate(found);
    });
    return () => {
      active = false;
    };
  }, [session]);

  const later = () => {
    session?.dismiss();
    setUpdate(null);
  };
  const open = () => {
    if (!update) return;
    Linking.openURL(update.item.downloadUrl).catch((error: unknown) => {
      console.warn('Could not open the download address', error);
    });
    // A required update keeps the dialog up; the app is not to be used without it.
    if (!update.required) later();
  };

  return (
    <>
      {props.children}
      {update ? (
        <UpdateDialog
          update={update}
          appName={session?.appName ?? 'der App'}
          onLater={later}
          onUpdate={open}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '90%',
    backgroundColor: '#2B2B2B',
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 22,
    paddingBottom: 14,
    elevation: 24,
  },
  title: { color: '#FFF', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  body: { color: '#E0E0E0', fontSize: 15, lineHeight: 21, marginBottom: 10 },
  required: { color: '#FFB74D', fontSize: 15, lineHeight: 21, marginBottom: 10 },
  notes: { marginBottom: 10 },
  notesTitle: { color: '#FFF', fontSize: 15, fontWeight: '600', marginBottom: 4 },
  notesScroll: { maxHeight: 180 },
  notesText: { color: '#BDBDBD', fontSize: 14, lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 6,
  },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 20, minHeight: 40 },
  buttonActive: { backgroundColor: 'rgba(255, 152, 0, 0.15)' },
  buttonFilled: { backgroundColor: '#FF9800' },
  buttonFilledActive: { backgroundColor: '#F57C00' },
  buttonText: { color: '#FFB74D', fontSize: 15, fontWeight: '600' },
  buttonTextFilled: { color: '#000' },
});
