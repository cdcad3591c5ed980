import React, { useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { HistoryReading } from '../../cards/framework';
import { TextButton } from '../primitives/Buttons';
import { focusRingStyle, noOutline, useFocusRing } from '../primitives/focusRing';
import { useScreenReaderEnabled } from '../hooks/useScreenReaderEnabled';
import { loadablePart } from '../loadablePart';
import type { CardTheme } from '../theme/AppCardThemeData';
import { FixedColors, FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';
import type { HistoryReader, HistorySheetProps } from './HistorySheet';
import { HistorySheetFrame } from './HistorySheetFrame';
import { historySheetColors } from './historySheetColors';
import { loadHistorySheet } from './loadHistorySheet';

const Sheet = loadablePart<HistorySheetProps>(loadHistorySheet, {
  loading: (props) => (
    <HistorySheetFrame {...props} testID="history-sheet-loading">
      <ActivityIndicator
        color={historySheetColors(props.theme).secondary}
        style={styles.loading}
        accessibilityLabel="Lädt"
      />
    </HistorySheetFrame>
  ),
  failed: (retry, props) => (
    <HistorySheetFrame {...props} testID="history-sheet-failed">
      <Text style={[styles.failed, { color: historySheetColors(props.theme).text }]}>
        Der Verlauf konnte nicht geladen werden.
      </Text>
      <TextButton label="Erneut versuchen" onPress={retry} />
    </HistorySheetFrame>
  ),
}).Component;

export interface HistoryEntryProps {
  readonly cardKey: string;
  readonly title: string;
  readonly readings: readonly HistoryReading[];
  /** False where a tap on the card already means something of its own. */
  readonly opensOnTap: boolean;
  readonly history: HistoryReader | null;
  readonly theme: CardTheme;
  readonly children: ReactNode;
}

/**
 * A card with a history: a tap on it opens the sheet, and a button "Verlauf", shown while it
 * has the keyboard's focus, opens it for keyboards and screen readers. The card's own
 * content keeps its own reading order; the tap area is no extra stop for either.
 */
export function HistoryEntry({
  cardKey,
  title,
  readings,
  opensOnTap,
  history,
  theme,
  children,
}: HistoryEntryProps): React.JSX.Element {
  // The sheet's bundle is fetched with the first opening, never with the dashboard.
  const [opened, setOpened] = useState(false);
  const [visible, setVisible] = useState(false);
  const open = () => {
    setOpened(true);
    setVisible(true);
  };
  const focus = useFocusRing();
  const [focused, setFocused] = useState(false);
  // Unseen, it must not take a tap meant for the card's own controls beneath it. A screen
  // reader's touch only explores, so there it stays reachable by touch too; on the web a
  // screen reader clicks it directly.
  const screenReader = useScreenReaderEnabled();
  const takesTouches = focused || (Platform.OS !== 'web' && screenReader);
  return (
    <>
      {opensOnTap ? (
        <Pressable
          style={styles.fill}
          onPress={open}
          accessible={false}
          focusable={false}
          testID={`history-tap-${cardKey}`}
        >
          {children}
        </Pressable>
      ) : (
        children
      )}
      <Pressable
        onPress={open}
        onFocus={() => {
          setFocused(true);
          focus.onFocus();
        }}
        onBlur={() => {
          setFocused(false);
          focus.onBlur();
        }}
        accessibilityRole="button"
        accessibilityLabel={`Verlauf: ${title}`}
        pointerEvents={takesTouches ? 'auto' : 'none'}
        style={[
          styles.button,
          noOutline,
          focused ? styles.buttonShown : styles.buttonHidden,
          focus.focusVisible && focusRingStyle,
        ]}
        testID={`history-button-${cardKey}`}
      >
        <Text style={styles.buttonText}>Verlauf</Text>
      </Pressable>
      {opened ? (
        <Sheet
          visible={visible}
          onDismiss={() => setVisible(false)}
          title={title}
          cardKey={cardKey}
          readings={readings}
          history={history}
          theme={theme}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: {
    position: 'absolute',
    right: Spacing.xxs,
    bottom: Spacing.xxs,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radii.sm,
    backgroundColor: FixedColors.menuGrey,
  },
  // Out of sight but still in the tab order and the accessibility tree.
  buttonHidden: { opacity: 0 },
  buttonShown: { opacity: 1 },
  buttonText: { color: UiColors.text, fontSize: FontSizes.small, fontWeight: '600' },
  failed: { fontSize: FontSizes.body, marginBottom: Spacing.md },
  loading: { marginVertical: Spacing.lg },
});
