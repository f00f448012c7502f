import AsyncStorage from '@react-native-async-storage/async-storage';

// Where the rider record (it holds the bearer token) is kept. Phones use the Keychain/Keystore;
// elsewhere the browser's storage is all there is.
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const secureStorage: SecureStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
