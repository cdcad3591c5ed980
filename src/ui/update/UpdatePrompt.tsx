import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Dialog, dialogStyles, RaisedButton, TextButton } from '../primitives';
import { FontSizes, Spacing, UiColors } from '../theme/tokens';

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

export function UpdateDialog(props: {
  update: AvailableUpdate;
  appName: string;
  onLater(): void;
  onUpdate(): void;
}) {
  const { update } = props;
  return (
    <Dialog
      visible
      title={UpdateTexts.title}
      // Back and Escape only count as "later" where later is offered at all; the backdrop takes
      // no touches: the dialog is left only through its buttons.
      onDismiss={update.required ? undefined : props.onLater}
      dismissOnBackdrop={false}
      actions={
        <>
          {update.required ? null : (
            <TextButton label={UpdateTexts.later} onPress={props.onLater} />
          )}
          <RaisedButton label={UpdateTexts.update} onPress={props.onUpdate} />
        </>
      }
    >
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
    </Dialog>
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
  body: { ...dialogStyles.body, marginBottom: 10 },
  required: {
    color: UiColors.accentLight,
    fontSize: FontSizes.button,
    lineHeight: 21,
    marginBottom: 10,
  },
  notes: { marginBottom: 10 },
  notesTitle: {
    color: UiColors.text,
    fontSize: FontSizes.button,
    fontWeight: '600',
    marginBottom: Spacing.xxs,
  },
  notesScroll: { maxHeight: 180 },
  notesText: { color: UiColors.textSecondary, fontSize: FontSizes.label, lineHeight: 20 },
});
