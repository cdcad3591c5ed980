import React, { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

type PartState<P> =
  | { readonly status: 'idle' | 'loading' }
  | { readonly status: 'ready'; readonly Component: ComponentType<P> }
  | { readonly status: 'failed'; readonly error: unknown };

export interface LoadablePartOptions {
  /** Shown while the part loads. */
  readonly loading: ReactNode;
  /** Shown when loading failed (a lost link, say); `retry` loads it once more. */
  readonly failed: (retry: () => void) => ReactNode;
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
  load: () => Promise<ComponentType<P>>,
  options: LoadablePartOptions,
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
    pending ??= (async () => {
      setState({ status: 'loading' });
      try {
        setState({ status: 'ready', Component: await load() });
      } catch (error) {
        setState({ status: 'failed', error });
      } finally {
        pending = null;
      }
    })();
    return pending;
  };
  const retry = () => void preload();

  function LoadedPart(props: P): React.JSX.Element {
    const current = useSyncExternalStore(subscribe, getState, getState);
    useEffect(() => {
      if (current.status === 'idle') retry();
    }, [current.status]);
    if (current.status === 'ready') return <current.Component {...props} />;
    return <>{current.status === 'failed' ? options.failed(retry) : options.loading}</>;
  }

  return { Component: LoadedPart, preload, isReady: () => state.status === 'ready' };
}
