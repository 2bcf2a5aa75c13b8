import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../config';
import { secureStorage } from '../platform/secureStorage';
import { sessionKeeping } from '../platform/sessionKeeping';
import type { SecureStorageAdapter, SessionKeepingAdapter } from '../platform/types';

const WHO = 'who';

/**
 * The saved sign-in request ("who"). It holds a password, so it lives in the
 * protected store (on the web: the page's memory, as a browser has no store
 * its scripts can not read); a value an earlier installation left in the plain
 * preference store is moved over once and removed there. Saving a request
 * also notes whether the next start has a session to resume (the web's).
 */
export class AppStateController {
  readonly userType = 'BUYER';
  readonly googleApiKey = settings.googleApiKey;

  constructor(
    private readonly secure: SecureStorageAdapter = secureStorage,
    private readonly keeping: SessionKeepingAdapter = sessionKeeping,
  ) {}

  async saveData(value: string): Promise<void> {
    try {
      await this.keeping.setResumable(value !== '');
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
