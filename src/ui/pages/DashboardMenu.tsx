import React, { useState } from 'react';
import { View } from 'react-native';

import { loadablePart } from '../loadablePart';
import { loadMenuPanel } from './loadMenuPanel';
import { IconButton } from '../primitives';
import type {
  DashboardActions,
  LogoutDialogProps,
  RestartDialogProps,
  MenuItem,
  MenuPanelProps,
} from './DashboardMenuPanel';

export type { DashboardActions, MenuItem } from './DashboardMenuPanel';

// A part that failed to load shows nothing; the next tap on the button tries again.
const menuPanel = loadablePart<MenuPanelProps>(
  () => loadMenuPanel().then((module) => ({ default: module.MenuPanel })),
  { loading: () => null, failed: () => null },
);
/** The restart question, in the menu's bundle. */
export const restartDialog = loadablePart<RestartDialogProps>(
  () => loadMenuPanel().then((module) => ({ default: module.RestartDialog })),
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
