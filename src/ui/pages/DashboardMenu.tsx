import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loadablePart } from '../loadablePart';
import { loadMenuPanel } from './loadMenuPanel';
import { Dialog, dialogStyles, IconButton, TextButton } from '../primitives';
import { Spacing, UiColors } from '../theme/tokens';
import type {
  DashboardActions,
  LogoutDialogProps,
  MenuItem,
  MenuPanelProps,
} from './DashboardMenuPanel';

export type { DashboardActions, MenuItem } from './DashboardMenuPanel';

// A part that failed to load shows nothing; the next tap on the button tries again.
const menuPanel = loadablePart<MenuPanelProps>(
  () => loadMenuPanel().then((module) => ({ default: module.MenuPanel })),
  { loading: () => null, failed: () => null },
);
/** The logout question, in the menu's bundle. */
export const logoutDialog = loadablePart<LogoutDialogProps>(
  () => loadMenuPanel().then((module) => ({ default: module.LogoutDialog })),
  { loading: () => null, failed: () => null },
);

interface MenuProps {
  readonly actions: DashboardActions;
  readonly items: readonly MenuItem[];
  readonly color: string;
  readonly side: 'left' | 'right';
  readonly style?: object;
  readonly testID?: string;
}

/**
 * A small button that opens the dashboard's menu: by touch, and by keyboard (the list takes
 * the focus, Escape closes it).
 */
export function DashboardMenu({
  actions,
  items,
  color,
  side,
  style,
  testID,
}: MenuProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <View style={style}>
      <IconButton
        icon="ellipsis-vertical"
        label="Menü"
        color={color}
        onPress={() => {
          void menuPanel.preload();
          setOpen(true);
        }}
        testID={testID}
      />
      {open ? (
        <menuPanel.Component
          actions={actions}
          items={items}
          side={side}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

export function RestartDialog({
  visible,
  esphomeOnline,
  onClose,
  onRestartEsphome,
  onRestartRouter,
}: {
  visible: boolean;
  esphomeOnline: boolean;
  onClose: () => void;
  onRestartEsphome: () => void;
  onRestartRouter: () => void;
}): React.JSX.Element {
  const choose = (action: () => void) => () => {
    action();
    onClose();
  };
  return (
    <Dialog
      visible={visible}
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

const styles = StyleSheet.create({
  smallDialog: { width: 'auto', maxWidth: 400, paddingTop: Spacing.xxl },
});
