import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardHub, CardViewProps } from '../../ui/cards/types';
import { useCardMap } from '../../ui/hooks/useCardMap';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import type { CardNotifier } from '../framework';
import { CardLevelingContent } from './CardLevelingContent';
import { CALIBRATE_COMMAND, SLOW_RATE_COMMAND, rateCommandOnOpen } from './levelingCommands';

/**
 * The leveling card: a tap raises the sensor rate and opens the sheet with the large live
 * view and the calibration; however the sheet goes away, the sensor is set back to slow.
 */
export function CardLeveling({ notifier, theme, dataProvider }: CardViewProps): React.JSX.Element {
  const map = useCardMap(notifier);
  const [open, setOpen] = useState(false);
  const opening = useRef(false);

  const onPress = async () => {
    if (opening.current || open) return;
    opening.current = true;
    try {
      const command = rateCommandOnOpen(notifier.value);
      // Without the fast rate the sheet would sit on a slow sensor: stay closed.
      if (command !== null && !(await sendCardCommand(dataProvider, command))) return;
      setOpen(true);
    } finally {
      opening.current = false;
    }
  };

  const close = useCallback(() => setOpen(false), []);

  return (
    <>
      <Pressable
        style={styles.card}
        onPress={() => void onPress()}
        accessibilityRole="button"
        accessibilityLabel="Lagesensor öffnen"
        testID="leveling-card"
      >
        <CardLevelingContent map={map} theme={theme} detailed={false} />
      </Pressable>
      {open ? (
        <LevelingSheet
          notifier={notifier}
          theme={theme}
          dataProvider={dataProvider}
          onClose={close}
        />
      ) : null}
    </>
  );
}

/**
 * The settings sheet. It exists only while open, so leaving it in any way (closing, the back
 * gesture, the app going to the background, the card going away) ends in the one cleanup
 * that asks the sensor for the slow rate again.
 */
function LevelingSheet({
  notifier,
  theme,
  dataProvider,
  onClose,
}: {
  notifier: CardNotifier;
  theme: CardTheme;
  dataProvider: CardHub;
  onClose: () => void;
}): React.JSX.Element {
  const map = useCardMap(notifier);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') onClose();
    });
    return () => {
      subscription.remove();
      void sendCardCommand(dataProvider, SLOW_RATE_COMMAND);
    };
  }, [dataProvider, onClose]);

  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="leveling-backdrop" />
        <View style={styles.sheet} testID="leveling-sheet">
          <Text style={[styles.heading, { color: theme.textColor }]}>Lagesensor:</Text>
          <View style={styles.live}>
            <CardLevelingContent map={map} theme={theme} detailed />
          </View>
          <View style={styles.calibration}>
            <Text style={[styles.heading, styles.calibrationTitle, { color: theme.textColor }]}>
              Sensor kalibrieren:
            </Text>
            <Pressable
              onPress={() => void sendCardCommand(dataProvider, CALIBRATE_COMMAND)}
              style={[styles.raised, { backgroundColor: theme.orangeColor }]}
              accessibilityRole="button"
              testID="leveling-calibrate"
            >
              <Text style={[styles.heading, { color: theme.textColor }]}>Kalibrieren</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    height: '85%',
    margin: 0,
    padding: 10,
    borderRadius: 20,
    backgroundColor: '#303030',
  },
  heading: { fontSize: 16 },
  live: { flex: 1, marginTop: 10 },
  calibration: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#424242',
  },
  calibrationTitle: { flex: 1 },
  raised: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
});
