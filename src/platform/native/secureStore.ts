import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '../ports';

/** The platform keystore (Android Keystore-backed encryption). */
export function createExpoSecureStore(): SecureStore {
  return {
    get: (key) => ExpoSecureStore.getItemAsync(key),
    set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
