import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet } from 'react-native';

import { sendCardCommand } from '../../ui/cards/sendCardCommand';
import type { CardHub, CardViewProps } from '../../ui/cards/types';
import { BottomSheet, RaisedButton } from '../../ui/primitives';
import { Radii, Spacing } from '../../ui/theme/tokens';
import type { CardTheme } from '../../ui/theme/AppCardThemeData';
import { Text, View } from '../../ui/widgets/pure';
import { frameBatchedSubscribe } from '../../ui/hooks/frameBatch';
import { asStrictNumber, type CardNotifier } from '../framework';
import { CardLevelingContent } from './CardLevelingContent';
import {
  CALIBRATE_COMMAND,
  SLOW_RATE_COMMAND,
  rateCommandOnOpen,
} from '../shared/alignment/alignmentCommands';

/**
 * The leveling card: a tap raises the sensor rate and opens the sheet with the large live
 * view and the calibration; however the sheet goes away, the sensor is set back to slow.
 */
export function CardLeveling({ notifier, theme, dataProvider }: CardViewProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const opening = useRef(false);
  useLeftoverRateReset(notifier, open, dataProvider);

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
        <CardLevelingContent notifier={notifier} theme={theme} detailed={false} />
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
 * Sets the sensor back to the slow rate when the card, on its first look after start, finds
 * the fast rate set while its sheet is closed: a run that ended with the sheet open (the app
 * killed) left it retained, and the sensor would stream fast for nobody.
 *
 * The look happens once, when the hub is connected and a rate is known. Later fast rates are
 * another instance's open sheet and are left alone, so two screens never fight over the rate.
 */
function useLeftoverRateReset(
  notifier: CardNotifier,
  sheetOpen: boolean,
  dataProvider: CardHub,
): void {
  // Also true once the card's own sheet opened: the sheet asks for its rate and sets it back.
  const looked = useRef(false);
  useEffect(() => {
    if (sheetOpen) looked.current = true;
  }, [sheetOpen]);

  useEffect(() => {
    const look = () => {
      if (looked.current || !dataProvider.isConnected) return;
      const rate = asStrictNumber(notifier.value.rate);
      if (rate === null) return;
      looked.current = true;
      if (rate > 1) void sendCardCommand(dataProvider, SLOW_RATE_COMMAND);
    };
    look();
    // The sensor's readings keep coming: each one is a chance to look once connected.
    return frameBatchedSubscribe(notifier)(look);
  }, [notifier, dataProvider]);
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
    <BottomSheet
      visible
      onDismiss={onClose}
      accessibilityLabel="Lagesensor"
      style={styles.sheet}
      testID="leveling-sheet"
    >
      <Text style={[styles.heading, { color: theme.onSurface }]}>Lagesensor:</Text>
      <View style={styles.live}>
        <CardLevelingContent notifier={notifier} theme={theme} detailed />
      </View>
      <View style={[styles.calibration, { backgroundColor: theme.panel }]}>
        <Text style={[styles.heading, styles.calibrationTitle, { color: theme.onSurface }]}>
          Sensor kalibrieren:
        </Text>
        <RaisedButton
          label="Kalibrieren"
          onPress={() => void sendCardCommand(dataProvider, CALIBRATE_COMMAND)}
          backgroundColor={theme.accent}
          testID="leveling-calibrate"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  // Rounded on all four corners; as high as the sheet may be, so the live view gets room.
  sheet: { height: '80%', borderRadius: 20, paddingHorizontal: 10, paddingTop: 10 },
  heading: { fontSize: 16 },
  live: { flex: 1, marginTop: 10 },
  calibration: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.md,
    borderRadius: Radii.md,
  },
  calibrationTitle: { flex: 1, marginRight: Spacing.sm },
});
