/** The phone number as the login and registration forms show it, grouped by region. */

export const PHONE_PREFIXES = ['+86', '+852'] as const;
export type PhonePrefix = (typeof PHONE_PREFIXES)[number];

/** Only the decimal digits: blanks, the prefix's "+" and anything pasted go. */
export function getCleanPhoneNumber(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Hong Kong numbers show as 4 + 4 digits, mainland numbers (and any other prefix) as
 * 3 + 4 + 4. Digits past a whole number are dropped, so the field cannot outgrow one.
 */
export function formatPhoneNumber(text: string, prefix: string = '+86'): string {
  const digits = getCleanPhoneNumber(text);
  if (prefix === '+852') {
    const d = digits.slice(0, 8);
    return d.length <= 4 ? d : `${d.slice(0, 4)} ${d.slice(4)}`;
  }
  const d = digits.slice(0, 11);
  if (d.length <= 3) return d;
  if (d.length <= 7) return `${d.slice(0, 3)} ${d.slice(3)}`;
  return `${d.slice(0, 3)} ${d.slice(3, 7)} ${d.slice(7)}`;
}

/** The code step's masked number: the first 3-4-4 run shows its first 3 and last 4 digits. */
export function maskDigits(digits: string): string {
  return digits.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}
