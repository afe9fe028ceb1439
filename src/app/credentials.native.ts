import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { NAME_KEY, TOKEN_KEY, type CredentialStore } from './credentials.types';

// The bearer token goes to the Keystore-backed store; the name is not a secret.
export const credentials: CredentialStore = {
  async read() {
    const [token, name] = await Promise.all([SecureStore.getItemAsync(TOKEN_KEY), AsyncStorage.getItem(NAME_KEY)]);
    return { token, name };
  },
  async write(token, name) {
    await Promise.all([SecureStore.setItemAsync(TOKEN_KEY, token), AsyncStorage.setItem(NAME_KEY, name)]);
  },
  async remove() {
    await Promise.all([SecureStore.deleteItemAsync(TOKEN_KEY), AsyncStorage.removeItem(NAME_KEY)]);
  },
};
