/** Phone-number patterns of the two regions the app serves, and masking for display. */

const MOBILE_PATTERNS: Record<string, RegExp> = {
  '+86': /^1[3-9]\d{9}$/,
  '+852': /^[4-9]\d{7}$/,
};

/** The pattern of a mobile number for the country prefix "+86" or "+852"; nothing otherwise. */
export function createMobileReg(prefix: string): RegExp | undefined {
  // Own entries only: "constructor" or "toString" are no country prefixes.
  return Object.prototype.hasOwnProperty.call(MOBILE_PATTERNS, prefix)
    ? MOBILE_PATTERNS[prefix]
    : undefined;
}

/** The text when it is a mainland mobile number (11 digits, "1" then 1-9), else false. */
export function isMobile(text: string): string | false {
  return /^1[1-9]\d{9}$/.test(text) ? text : false;
}

/** The number with its 5th- to 8th-last characters hidden; short or non-text values unchanged. */
export function maskPhoneNumber<T>(phone: T): T | string {
  if (typeof phone !== 'string' || phone.length < 8) return phone;
  return `${phone.slice(0, -8)}****${phone.slice(-4)}`;
}
