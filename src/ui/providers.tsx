import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { DataProvider } from '../hub';
import type { AppRoute } from '../platform/ports';
import type { AppCardThemeData } from './theme/AppCardThemeData';

export const DataProviderContext = createContext<DataProvider | null>(null);
export const CardThemeContext = createContext<AppCardThemeData | null>(null);
export const InitialRouteContext = createContext<AppRoute>('/auth');

const noSubscription = () => () => undefined;
const noSnapshot = (): unknown => null;

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is used outside the app root`);
  return value;
}

/**
 * The app-wide hub. The calling screen re-renders whenever the hub notifies, unless
 * `listen` is false (the login screen uses the hub without following it).
 */
export function useDataProvider(listen = true): DataProvider {
  const hub = required(useContext(DataProviderContext), 'useDataProvider');
  const getSnapshot: () => unknown = listen ? hub.getSnapshot : noSnapshot;
  useSyncExternalStore(listen ? hub.subscribe : noSubscription, getSnapshot, getSnapshot);
  return hub;
}

/** The app-wide card colours; the calling view re-renders when the set changes. */
export function useCardTheme(): AppCardThemeData {
  const theme = required(useContext(CardThemeContext), 'useCardTheme');
  useSyncExternalStore(theme.subscribe, theme.getSnapshot, theme.getSnapshot);
  return theme;
}

/** The route chosen at start-up from the stored serial. */
export function useInitialRoute(): AppRoute {
  return useContext(InitialRouteContext);
}

export function AppProviders(props: {
  hub: DataProvider;
  theme: AppCardThemeData;
  initialRoute: AppRoute;
  children: ReactNode;
}) {
  // Theme first, then the hub, as the screens expect them.
  return (
    <CardThemeContext.Provider value={props.theme}>
      <DataProviderContext.Provider value={props.hub}>
        <InitialRouteContext.Provider value={props.initialRoute}>
          {props.children}
        </InitialRouteContext.Provider>
      </DataProviderContext.Provider>
    </CardThemeContext.Provider>
  );
}
