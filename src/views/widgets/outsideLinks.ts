import { Linking } from 'react-native';

import { text, type JsonRecord } from '../../models/records';
import type { Stores } from '../../models/registry';
import { CommonWidgets } from './common_widgets';

/** Opens a link with the platform's default handler; a failure shows the alert. */
export async function launchUrl(stores: Stores, link: string): Promise<void> {
  try {
    new URL(link);
    await Linking.openURL(link);
  } catch (error) {
    console.debug('Link not opened:', String(error));
    CommonWidgets.alert(stores, 'An error occurred, please try again later.', false);
  }
}

/**
 * The map search of a position; "" (which `launchUrl` refuses with its alert)
 * when the address carries no position.
 */
export function mapLink(address: JsonRecord): string {
  const lat = text(address.lat).trim();
  const lng = text(address.lng).trim();
  if (lat === '' || lng === '') return '';
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(lat)},${encodeURIComponent(lng)}`;
}

/**
 * The telephone link of a number as outlets write it: blanks, dashes, dots and
 * brackets are dropped ("+31 (0)20-123.45 67" becomes "tel://+310201234567");
 * "" when no digit is left, which `launchUrl` refuses with its alert.
 */
export function callLink(mobile: unknown): string {
  const number = text(mobile).replace(/[\s\-.()[\]]/g, '');
  return /\d/.test(number) ? `tel://${number}` : '';
}
