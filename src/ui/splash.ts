/**
 * Phones show the host's own launch screen: nothing to remove. The browser twin, splash.web.ts,
 * removes the page's splash.
 */
export function hideSplash(): void {}
