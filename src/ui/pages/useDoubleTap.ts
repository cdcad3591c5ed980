import { useCallback, useRef } from 'react';

const DOUBLE_TAP_MS = 300;

/** Calls back on the second of two taps in quick succession. */
export function useDoubleTap(callback: () => void): () => void {
  const last = useRef(0);
  return useCallback(() => {
    const now = Date.now();
    if (now - last.current <= DOUBLE_TAP_MS) {
      last.current = 0;
      callback();
    } else {
      last.current = now;
    }
  }, [callback]);
}
