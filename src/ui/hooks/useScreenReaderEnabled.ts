import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One question to the platform and one listener for all cards that ask, not one per card.
let enabled = false;
const listeners = new Set<() => void>();
let stopListening: (() => void) | null = null;

function changeTo(on: boolean): void {
  if (on === enabled) return;
  enabled = on;
  for (const listener of Array.from(listeners)) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopListening === null) {
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (on) => {
        if (live) changeTo(on);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', changeTo);
    stopListening = () => {
      live = false;
      subscription?.remove();
    };
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || stopListening === null) return;
    stopListening();
    stopListening = null;
    // Asked again when next needed: the setting may change while nobody listens.
    enabled = false;
  };
}

const current = () => enabled;

/** Whether a screen reader (TalkBack, VoiceOver) is on; false until the platform answers. */
export function useScreenReaderEnabled(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
