import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { UiColors } from '../theme/tokens';

// The browser focuses a button on click as well; the ring is for keyboard users only, so the
// last input decides: a key press before the focus shows it, a pointer press does not.
let keyboardModality = false;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardModality = true;
    },
    true,
  );
  const pointer = () => {
    keyboardModality = false;
  };
  document.addEventListener('pointerdown', pointer, true);
  document.addEventListener('mousedown', pointer, true);
  document.addEventListener('touchstart', pointer, true);
}

export interface FocusRing {
  /** True while the control holds focus that came from the keyboard. */
  readonly focusVisible: boolean;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/** Focus state for a control that shows a ring for keyboard focus only. */
export function useFocusRing(): FocusRing {
  const [focusVisible, setFocusVisible] = useState(false);
  // Native focus comes from a hardware keyboard or a D-pad only.
  const onFocus = useCallback(() => setFocusVisible(Platform.OS !== 'web' || keyboardModality), []);
  const onBlur = useCallback(() => setFocusVisible(false), []);
  return { focusVisible, onFocus, onBlur };
}

/** The ring itself: an outline on the web (takes no room), a border elsewhere is up to the control. */
export const focusRingStyle = {
  outlineWidth: 2,
  outlineStyle: 'solid',
  outlineColor: UiColors.focusRing,
  outlineOffset: 1,
} as object;

/** The browser's own outline would show on mouse focus too. */
export const noOutline = { outlineStyle: 'none' } as object;

/** Space activates a checkbox, radio or option like a click; react-native-web only does so for buttons. */
export function isSpaceKey(event: { nativeEvent?: { key?: string }; key?: string }): boolean {
  const key = event.nativeEvent?.key ?? event.key;
  return key === ' ' || key === 'Spacebar';
}

export interface KeyEvent {
  readonly nativeEvent: { readonly key: string };
  preventDefault(): void;
}

/** A key handler for web views; React Native's own types do not declare it. */
export function onWebKeyDown(handler: (event: KeyEvent) => void): object {
  return { onKeyDown: handler };
}
