/** The system's locale identifier as the platform spells it; "" when unknown. The browser twin is system-locale.web.ts. */
export function systemLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return '';
  }
}
