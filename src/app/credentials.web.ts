/*
 * Keeps the token and the name side by side in AsyncStorage, handling both in one call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NAME_KEY, TOKEN_KEY, type CredentialStore } from './credentials.types';

export const credentials: CredentialStore = {
  async read() {
    // The pairs come back in the order of the keys asked for, so the token must stay first.
    const [[, token], [, name]] = await AsyncStorage.multiGet([TOKEN_KEY, NAME_KEY]);
    return { token, name };
  },
  async write(token, name) {
    await AsyncStorage.multiSet([
      [TOKEN_KEY, token],
      [NAME_KEY, name],
    ]);
  },
  async remove() {
    await AsyncStorage.multiRemove([TOKEN_KEY, NAME_KEY]);
  },
};
