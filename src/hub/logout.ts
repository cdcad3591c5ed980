import type { HubContext } from './hubContext';

/** Every key this app writes to the device's settings store. */
export const STORED_SETTINGS = [
  'serial',
  'password',
  'router',
  'dashboard',
  'dashboardHistory',
  'lastCardValues',
  'alertStates',
  'alertSound',
  'clientIdentifier',
  'nightMode',
] as const;

/** The protected store's keys. */
export const PROTECTED_SETTINGS = ['password'] as const;

/** Removes everything the app stored; a key that fails is logged and the others still go. */
export async function removeStoredSettings(context: HubContext): Promise<void> {
  const { store, secureStore } = context.ports;
  await Promise.all([
    ...STORED_SETTINGS.map((key) => context.write(() => store.remove(key))),
    ...PROTECTED_SETTINGS.map((key) => context.write(() => secureStore.delete(key))),
  ]);
}
