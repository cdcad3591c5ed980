import React, { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

type PartState<P> =
  | { readonly status: 'idle' | 'loading' }
  | { readonly status: 'ready'; readonly Component: ComponentType<P> }
  | { readonly status: 'failed'; readonly error: unknown };

export interface LoadablePartOptions<P> {
  /** Shown while the part loads. */
  readonly loading: (props: P) => ReactNode;
  /** Shown when loading failed (a lost link, say); `retry` loads it once more. */
  readonly failed: (retry: () => void, props: P) => ReactNode;
}

export interface LoadablePart<P> {
  /** Renders the part once it is loaded, starting the load when needed. */
  readonly Component: ComponentType<P>;
  /** Starts the load now; resolves when the part renders at once (or loading failed). */
  preload(): Promise<void>;
  /** True once the part renders at once. */
  isReady(): boolean;
}

/**
 * A part of the app fetched as a bundle of its own when first needed.
 *
 * Unlike `React.lazy`, the loaded part arrives through a store update rather than a
 * Suspense retry: a retry is not protected from starvation, and with live cards committing
 * every frame, a large part (the editor) could be restarted for ever on a slow device.
 */
export function loadablePart<P extends object>(
  load: () => PromiseLike<{ readonly default: ComponentType<P> }>,
  options: LoadablePartOptions<P>,
): LoadablePart<P> {
  let state: PartState<P> = { status: 'idle' };
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const setState = (next: PartState<P>) => {
    state = next;
    for (const listener of Array.from(listeners)) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const getState = () => state;

  const preload = (): Promise<void> => {
    if (state.status === 'ready') return Promise.resolve();
    if (pending) return pending;
    setState({ status: 'loading' });
    let settle: () => void = () => undefined;
    const current = new Promise<void>((resolve) => (settle = resolve));
    pending = current;
    // A loader may answer at once (a bundle already here): then the part is ready before
    // the first render that asked for it has finished.
    const finish = (next: PartState<P>) => {
      pending = null;
      setState(next);
      settle();
    };
    try {
      load().then(
        (module) => finish({ status: 'ready', Component: module.default }),
        (error: unknown) => finish({ status: 'failed', error }),
      );
    } catch (error) {
      finish({ status: 'failed', error });
    }
    return current;
  };
  const retry = () => void preload();

  function LoadedPart(props: P): React.JSX.Element {
    const current = useSyncExternalStore(subscribe, getState, getState);
    // Each new place that shows the part starts the load, or tries again after a failure
    // (the link may be back); a failure shown stays until its retry is pressed.
    useEffect(() => {
      if (getState().status !== 'ready') retry();
    }, []);
    if (current.status === 'ready') return <current.Component {...props} />;
    return (
      <>{current.status === 'failed' ? options.failed(retry, props) : options.loading(props)}</>
    );
  }

  return { Component: LoadedPart, preload, isReady: () => state.status === 'ready' };
}
