/*
 * Draws the dashboard's open menu in a modal, and the two dialogs that ask before a restart or a
 * logout. None of the three keeps an open state: each is `visible` for as long as it is mounted,
 * so the parent shows and hides it by mounting and unmounting. MenuPanel looks up label, icon and
 * action of each requested item in a table built from the current actions, and MenuRow draws the
 * result. Choices leave through callback props; no restart or logout is carried out here.
 */
import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../icons';
import { Dialog, dialogStyles, TextButton } from '../primitives';
import { focusRingStyle, noOutline, useFocusRing } from '../primitives/focusRing';
import { FixedColors, FontSizes, Radii, Spacing, UiColors } from '../theme/tokens';

// The open menu and the logout question: fetched with the first tap on the menu button,
// so the dashboard's first load does not carry them.

/** What the dashboard's controls do; shared by the phone's app bar and the menu. */
export interface DashboardActions {
  readonly openEditor: () => void;
  readonly toggleNightMode: () => void;
  readonly isNightMode: boolean;
  /** "Warnton": a sound with each new alert. */
  readonly toggleAlertSound: () => void;
  readonly isAlertSound: boolean;
  readonly openRestart: () => void;
  readonly switchBroker: () => void;
  /** The broker the switch leads away from, for its label. */
  readonly brokerLabel: string;
  readonly askLogout: () => void;
  readonly openAlerts: () => void;
  /** The number of alerts not yet acknowledged, for the entry's label. */
  readonly alertCount: number;
}

/**
 * Each value is at once the key into MenuPanel's table, the React key of its row and the end of
 * its test id: 'night' gives `menu-night`. A new value does not compile until the table has an
 * entry for it.
 */
export type MenuItem = 'alerts' | 'editor' | 'night' | 'sound' | 'restart' | 'broker' | 'logout';

export interface MenuPanelProps {
  readonly actions: DashboardActions;
  /**
   * Rows appear in this order. A value may occur only once, because it is the row's React key; an
   * empty list opens a menu without rows.
   */
  readonly items: readonly MenuItem[];
  /** Where the list opens: under a button at the left or at the right of the screen. */
  readonly side: 'left' | 'right';
  /**
   * Called on Escape, on a tap beside the list and before a chosen action. The parent must unmount
   * the panel in response, since the modal itself stays `visible`.
   */
  readonly onClose: () => void;
}

/** The open menu: the list takes the focus, Escape or a tap beside it closes it. */
export function MenuPanel({ actions, items, side, onClose }: MenuPanelProps): React.JSX.Element {
  // Closing comes first, so the menu is told to go even when the action throws.
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  // Rebuilt on each render, so labels follow the current state. A toggle's label names what the
  // tap will do, not what is set: with `isNightMode` true it reads 'Nachtmodus aus'. With
  // `alertCount` 3 the alerts entry reads 'Warnungen (3)'.
  const entries: Record<MenuItem, { label: string; icon: string; action: () => void }> = {
    alerts: {
      label: `Warnungen (${actions.alertCount})`,
      icon: 'bell',
      action: actions.openAlerts,
    },
    editor: { label: 'Dashboard bearbeiten', icon: 'pen-to-square', action: actions.openEditor },
    night: {
      label: actions.isNightMode ? 'Nachtmodus aus' : 'Nachtmodus an',
      icon: 'moon',
      action: actions.toggleNightMode,
    },
    sound: {
      label: actions.isAlertSound ? 'Warnton aus' : 'Warnton an',
      icon: 'volume-high',
      action: actions.toggleAlertSound,
    },
    restart: { label: 'Neu starten…', icon: 'arrows-rotate', action: actions.openRestart },
    broker: { label: actions.brokerLabel, icon: 'cloud', action: actions.switchBroker },
    logout: { label: 'Abmelden…', icon: 'right-from-bracket', action: actions.askLogout },
  };
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      {...({ 'aria-label': 'Menü' } as object)}
    >
      <View style={styles.root}>
        <View
          style={[styles.menu, side === 'left' ? styles.left : styles.right]}
          role="menu"
          testID="dashboard-menu"
        >
          {items.map((item) => (
            <MenuRow
              key={item}
              item={item}
              label={entries[item].label}
              icon={entries[item].icon}
              checked={
                item === 'night'
                  ? actions.isNightMode
                  : item === 'sound'
                    ? actions.isAlertSound
                    : undefined
              }
              onPress={choose(entries[item].action)}
            />
          ))}
        </View>
        {/* After the list, so the modal's first focus lands on the first item. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          focusable={false}
          accessibilityRole="none"
        />
      </View>
    </Modal>
  );
}

function MenuRow({
  item,
  label,
  icon,
  checked,
  onPress,
}: {
  item: MenuItem;
  label: string;
  icon: string;
  /**
   * Set for the two toggles, night and sound; undefined for the other items, which have no on or
   * off state to report.
   */
  checked?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  // `focusVisible` brings both the highlight and the ring, a press the highlight alone. Later
  // styles win, so the ring has to stay after `noOutline`.
  const ring = useFocusRing();
  return (
    <Pressable
      role="menuitem"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={({ pressed }) => [
        styles.item,
        noOutline,
        (pressed || ring.focusVisible) && styles.itemActive,
        ring.focusVisible && focusRingStyle,
      ]}
      testID={`menu-${item}`}
    >
      <View style={styles.itemIcon}>
        <AppIcon name={icon} size={18} color={UiColors.text} />
      </View>
      <Text style={styles.itemText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface RestartDialogProps {
  readonly esphomeOnline: boolean;
  readonly onClose: () => void;
  readonly onRestartEsphome: () => void;
  readonly onRestartRouter: () => void;
}

export function RestartDialog({
  esphomeOnline,
  onClose,
  onRestartEsphome,
  onRestartRouter,
}: RestartDialogProps): React.JSX.Element {
  // The reverse of the menu's order: the restart is started first, then the dialog closes without
  // waiting for it to finish. If the action throws, `onClose` is not reached and the dialog stays.
  const choose = (action: () => void) => () => {
    action();
    onClose();
  };
  return (
    <Dialog
      visible
      accessibilityLabel="Neu starten"
      onDismiss={onClose}
      backdropTestID="restart-backdrop"
      style={styles.smallDialog}
      actions={
        <>
          {esphomeOnline ? (
            <TextButton
              label="Esphome"
              color={UiColors.accent}
              onPress={choose(onRestartEsphome)}
            />
          ) : null}
          <TextButton label="Router" color={UiColors.accent} onPress={choose(onRestartRouter)} />
        </>
      }
    >
      <Text style={dialogStyles.text}>Was möchtest Du neu starten?</Text>
    </Dialog>
  );
}

export interface LogoutDialogProps {
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/**
 * Cancelling and dismissing both end in `onCancel`. Confirming calls `onConfirm` alone, so that
 * handler also has to see to it that the dialog goes away.
 */
export function LogoutDialog({ onCancel, onConfirm }: LogoutDialogProps): React.JSX.Element {
  return (
    <Dialog
      visible
      title="Abmelden?"
      onDismiss={onCancel}
      style={styles.smallDialog}
      testID="logout-dialog"
      actions={
        <>
          <TextButton label="Abbrechen" color={UiColors.accent} onPress={onCancel} />
          <TextButton
            label="Abmelden"
            color={FixedColors.pureRed}
            onPress={onConfirm}
            testID="logout-confirm"
          />
        </>
      }
    >
      <Text style={dialogStyles.body}>
        Seriennummer, Passwort, Dashboard, frühere Stände und letzte Werte werden von diesem Gerät
        gelöscht. Danach meldest du dich neu an.
      </Text>
    </Dialog>
  );
}

/**
 * The backdrop is rendered after the menu and would otherwise cover it and take its taps; `zIndex`
 * 1 against 0 keeps the list on top. `elevation` draws a shadow on Android only, hence the
 * `boxShadow` for the web.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 0 },
  menu: {
    position: 'absolute',
    top: Spacing.xxl + Spacing.xl,
    zIndex: 1,
    minWidth: 220,
    paddingVertical: Spacing.xs,
    borderRadius: Radii.lg,
    backgroundColor: UiColors.dialogSurface,
    elevation: 8,
    ...(Platform.OS === 'web' ? { boxShadow: '0 4px 16px rgba(0,0,0,0.6)' } : null),
  },
  left: { left: Spacing.md },
  right: { right: Spacing.md },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
  },
  itemActive: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  itemIcon: { width: 28 },
  itemText: { color: UiColors.text, fontSize: FontSizes.body },
  smallDialog: { width: 'auto', maxWidth: 400, paddingTop: Spacing.xxl },
});
