import React, { type ReactNode } from 'react';

import { BottomSheet } from '../primitives/BottomSheet';
import type { CardTheme } from '../theme/AppCardThemeData';
import { historySheetColors } from './historySheetColors';

export interface HistorySheetFrameProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  /** The card's title. */
  readonly title: string;
  readonly theme: CardTheme;
  readonly testID: string;
  readonly children?: ReactNode;
}

/**
 * The history sheet's frame, the same while its part loads, when loading failed and once it
 * shows the readings, so nothing jumps or flashes between them.
 */
export function HistorySheetFrame({
  visible,
  onDismiss,
  title,
  theme,
  testID,
  children,
}: HistorySheetFrameProps): React.JSX.Element {
  const colors = historySheetColors(theme);
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      title={`Verlauf: ${title}`}
      backgroundColor={colors.sheet}
      textColor={colors.text}
      testID={testID}
    >
      {children}
    </BottomSheet>
  );
}
