import type { CardNotifier } from '../../cards/framework';

type Listener = () => void;

// Card maps that changed since the last frame: their views re-render together, in one commit,
// however many messages arrived in between.
const pending = new Set<Listener>();
let scheduled = false;
// Numbers the requested frame, so a frame made needless by an early flush does nothing.
let frame = 0;
let requestFrame: (callback: () => void) => void = (callback) => requestAnimationFrame(callback);

/** Replaces the frame clock (tests); returns the previous one. */
export function setFrameScheduler(
  scheduler: (callback: () => void) => void,
): (callback: () => void) => void {
  const previous = requestFrame;
  requestFrame = scheduler;
  scheduled = false;
  frame += 1;
  return previous;
}

function flush(): void {
  scheduled = false;
  frame += 1;
  const listeners = Array.from(pending);
  pending.clear();
  for (const listener of listeners) listener();
}

/** Delivers the changes waiting for the next frame now (tests, and nothing else). */
export function flushCardUpdates(): void {
  if (pending.size > 0) flush();
}

const subscriptions = new WeakMap<CardNotifier, (listener: Listener) => () => void>();

/** A stable subscribe function for the notifier that tells its listener once per frame. */
export function frameBatchedSubscribe(notifier: CardNotifier): (listener: Listener) => () => void {
  let subscribe = subscriptions.get(notifier);
  if (subscribe === undefined) {
    subscribe = (listener: Listener) => {
      const unsubscribe = notifier.subscribe(() => {
        pending.add(listener);
        if (!scheduled) {
          scheduled = true;
          const requested = frame;
          requestFrame(() => {
            if (requested === frame) flush();
          });
        }
      });
      return () => {
        pending.delete(listener);
        unsubscribe();
      };
    };
    subscriptions.set(notifier, subscribe);
  }
  return subscribe;
}
