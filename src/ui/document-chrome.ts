/**
 * Phones have no document: the language and screen title live in the host. The browser twin,
 * document-chrome.web.ts, writes them into the page.
 */
export function setDocumentChrome(_language: string, _title: string): void {}
