import * as SecureStore from 'expo-secure-store';

import type { EntryStore } from './entry-store';

// On Android expo-secure-store encrypts with a Keystore key of its own (AES-GCM) and has no cipher or
// preference-file settings; every call passes the same options.
const STORE_OPTIONS: SecureStore.SecureStoreOptions = { requireAuthentication: false };

const secureStoreEntries: EntryStore = {
  read: (key) => SecureStore.getItemAsync(key, STORE_OPTIONS),
  write: (key, value) => SecureStore.setItemAsync(key, value, STORE_OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, STORE_OPTIONS),
};

/** The platform's encrypted key-value store. */
export function createPlatformEntryStore(): EntryStore {
  return secureStoreEntries;
}
