import { text, type JsonRecord } from './records';

/** The card being typed into the entry form. */
export interface CardEntry {
  number: string;
  expiry: string;
  cvv: string;
  holder: string;
}

export const EMPTY_CARD: CardEntry = { number: '', expiry: '', cvv: '', holder: '' };

export const CARD_INCOMPLETE = 'Please fill in all card details.';
export const BAD_NUMBER = 'Please input a valid number';
export const BAD_DATE = 'Please input a valid date';
export const BAD_CVV = 'Please input a valid CVV';

/** What the picture shows while a field is empty. */
export const PLACEHOLDER = {
  number: 'XXXX XXXX XXXX XXXX',
  expiry: 'MM/YY',
  holder: 'CARD HOLDER',
};

const digitsOf = (input: string) => input.replace(/\D/g, '');

/** Up to 16 digits in groups of four separated by single spaces. */
export function formatCardNumber(input: string): string {
  return groupInFours(digitsOf(input).slice(0, 16));
}

/** Two digits, "/", two digits; the "/" comes once a third digit is typed. */
export function formatExpiry(input: string): string {
  const digits = digitsOf(input).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** Up to four digits. */
export function formatCvv(input: string): string {
  return digitsOf(input).slice(0, 4);
}

function groupInFours(value: string): string {
  return value.replace(/(.{4})(?=.)/g, '$1 ');
}

/**
 * A card number with only its first four and last four characters showing,
 * in groups of four ("4000 **** **** 5556"), whatever form it came in.
 */
export function maskedNumber(number: unknown): string {
  const plain = text(number).replace(/\s/g, '');
  if (plain.length <= 8) return groupInFours(plain);
  return groupInFours(plain.slice(0, 4) + '*'.repeat(plain.length - 8) + plain.slice(-4));
}

/**
 * A saved card's expiry: the month, "/" and the year's last two digits. A year
 * kept with two digits is shown as it is (cutting it would leave nothing).
 */
export function expiryText(record: JsonRecord): string {
  const month = text(record.month);
  const year = text(record.year);
  if (month === '' && year === '') return '';
  return `${month}/${year.length > 2 ? year.slice(2) : year}`;
}

/**
 * Why the card can not be saved yet, or null. Empty fields come first; then
 * the number (12 to 16 digits), the expiry (month 01 to 12, "/", two digits)
 * and the security code (3 or 4 digits).
 */
export function cardProblem(card: CardEntry): string | null {
  if (card.cvv === '' || card.holder.trim() === '' || card.number === '' || card.expiry === '')
    return CARD_INCOMPLETE;
  const digits = digitsOf(card.number);
  if (digits.length < 12 || digits.length > 16 || /[^\d ]/.test(card.number)) return BAD_NUMBER;
  const expiry = /^(\d{2})\/(\d{2})$/.exec(card.expiry);
  if (!expiry || Number(expiry[1]) < 1 || Number(expiry[1]) > 12) return BAD_DATE;
  if (!/^\d{3,4}$/.test(card.cvv)) return BAD_CVV;
  return null;
}

/** The body of the add call: the number without spaces, the expiry split at "/". */
export function cardBody(card: CardEntry, userId: unknown): JsonRecord {
  const [month = '', year = ''] = card.expiry.split('/');
  return {
    user_id: userId,
    number: card.number.replace(/ /g, ''),
    holder: card.holder,
    month,
    year,
    cvv: card.cvv,
  };
}

/** How a saved card is named to a screen reader: two cards alike are told apart by holder and expiry. */
export function cardName(record: JsonRecord): string {
  const parts = [
    maskedNumber(record.number),
    text(record.holder).toUpperCase(),
    expiryText(record),
  ];
  return parts.filter((part) => part !== '').join(', ');
}
