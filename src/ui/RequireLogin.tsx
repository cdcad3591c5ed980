import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { useDataProvider } from './providers';

/** Screens that need a van: without a serial number, opening them leads to the login. */
export function RequireLogin({ children }: { children: ReactNode }) {
  const hub = useDataProvider(false);
  if (hub.serial === null || hub.serial === '') return <Redirect href="/auth" />;
  return <>{children}</>;
}
