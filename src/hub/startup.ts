import type { AppRoute, KeyValueStore, OpenKeyValueStore } from '../platform/ports';

export interface StartupResult {
  readonly store: KeyValueStore;
  readonly initialRoute: AppRoute;
}

/** "/dashboard" when a non-empty serial is stored, else "/auth". */
export function initialRouteFor(store: KeyValueStore): AppRoute {
  const serial = store.getString('serial');
  return serial !== null && serial !== '' ? '/dashboard' : '/auth';
}

/**
 * Opens the settings store and picks the first route. A store that cannot be opened
 * stops start-up (the error propagates; there is no fallback store).
 */
export async function main(openStore: OpenKeyValueStore): Promise<StartupResult> {
  const store = await openStore();
  return { store, initialRoute: initialRouteFor(store) };
}

export interface OsVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
}

const VERSION = /(\d+)(?:\.(\d+))?(?:\.(\d+))?/;

function toInt(group: string | undefined): number {
  if (group === undefined) return 0;
  const value = Number.parseInt(group, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The first "major[.minor[.patch]]" in the OS version text; missing parts are 0. */
export function _detectOsVersion(versionText: string | null | undefined): OsVersion {
  const match = VERSION.exec(versionText ?? '');
  if (!match) return { major: 0, minor: 0, patch: 0 };
  return { major: toInt(match[1]), minor: toInt(match[2]), patch: toInt(match[3]) };
}
