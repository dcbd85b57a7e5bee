/**
 * The browser's locale identifier; "" when unknown. Context: `navigator.language` is where the
 * browser's default locale comes from, and reading it costs nothing, where the first Intl object
 * loads the locale data in a long task. The phone twin is system-locale.ts.
 */
export function systemLocale(): string {
  if (typeof navigator !== 'undefined' && navigator.language) return navigator.language;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return '';
  }
}
