import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { aesGcmCipher } from './aesGcmCipher';
import { bytesToHex, hexToBytes, type EntryCipher } from './entryCipher';

const KEY_NAME = 'kelvra.entry-key';

/**
 * The device's cipher: a random AES key kept in the Keychain / Android Keystore-backed
 * secure store (far below its per-value size limit), made on first use.
 */
export async function openDeviceCipher(): Promise<EntryCipher> {
  let keyHex = await SecureStore.getItemAsync(KEY_NAME);
  if (!keyHex) {
    keyHex = bytesToHex(getRandomBytes(32));
    await SecureStore.setItemAsync(KEY_NAME, keyHex, {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  }
  return aesGcmCipher(hexToBytes(keyHex), getRandomBytes);
}
