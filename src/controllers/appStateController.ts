import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../config';
import { secureStorage } from '../platform/secureStorage';
import type { SecureStorageAdapter } from '../platform/types';

const WHO = 'who';

/**
 * The saved sign-in request ("who"). It holds a password, so it lives in the
 * protected store; a value an earlier installation left in the plain preference
 * store is moved over once and removed there.
 */
export class AppStateController {
  readonly userType = 'BUYER';
  readonly googleApiKey = settings.googleApiKey;

  constructor(private readonly secure: SecureStorageAdapter = secureStorage) {}

  async saveData(value: string): Promise<void> {
    try {
      await this.secure.setItem(WHO, value);
    } catch (error) {
      console.debug('Could not save the sign-in request:', String(error));
    }
  }

  async getData(): Promise<string> {
    try {
      const plain = await AsyncStorage.getItem(WHO);
      if (plain !== null) {
        await this.secure.setItem(WHO, plain);
        await AsyncStorage.removeItem(WHO);
        return plain;
      }
      return (await this.secure.getItem(WHO)) ?? '';
    } catch (error) {
      console.debug('Could not read the sign-in request:', String(error));
      return '';
    }
  }
}
