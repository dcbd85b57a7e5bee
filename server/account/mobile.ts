/**
 * Mobile numbers as the account endpoints receive them: "+86" or "+852" followed by the
 * digits, or the bare digits grouped with blanks (the login form's registered-number check).
 */

const RULES: Record<string, RegExp> = {
  '+86': /^1[3-9]\d{9}$/,
  '+852': /^[4-9]\d{7}$/,
};

/** The number in its stored form ("+8613800138000"), or null when it is not a valid one. */
export function normaliseMobile(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 32) return null;
  const trimmed = value.trim();
  const prefix = trimmed.startsWith('+852') ? '+852' : trimmed.startsWith('+86') ? '+86' : '';
  const rest = trimmed.slice(prefix.length);
  if (!/^[\d ]+$/.test(rest)) return null;
  const digits = rest.replace(/ /g, '');
  // Without a prefix the length tells the region: 11 digits on the mainland, 8 in Hong Kong.
  const region = prefix || (digits.length === 11 ? '+86' : digits.length === 8 ? '+852' : '');
  if (!region || !RULES[region].test(digits)) return null;
  return region + digits;
}

/** For log lines: the middle of a number is hidden. */
export function maskMobile(mobile: string): string {
  return mobile.replace(/(\d{3})\d{4}(\d{1,4})$/, '$1****$2');
}
