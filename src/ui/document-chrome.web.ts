/**
 * The page's language (`<html lang>`, which screen readers and the browser's translation offer
 * follow) and its title. The phone twin is document-chrome.ts.
 */
export function setDocumentChrome(language: string, title: string): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== language) document.documentElement.lang = language;
  if (document.title !== title) document.title = title;
}
