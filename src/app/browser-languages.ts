/**
 * Phones: the built-in host has no browser to ask; the launch language is the saved one or
 * the default. The browser twin is browser-languages.web.ts.
 */
export function browserLanguages(): readonly string[] {
  return [];
}
