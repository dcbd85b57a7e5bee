/** The search overlay's keyword and the results page it opens. */
import { unescapeHTML } from '@/core/utils/html-entities';

export const SEARCH_PATH = '/index/page/search?keywords=';
export const MAX_KEYWORD_LENGTH = 100;

/** The typed text trimmed; when that is empty, the placeholder trimmed. */
export function searchKeyword(typed: string, placeholder: string): string {
  const keyword = typed.trim();
  return keyword === '' ? placeholder.trim() : keyword;
}

/** The path of the results page, before it is made absolute. */
export function searchPath(keyword: string): string {
  return SEARCH_PATH + encodeURIComponent(unescapeHTML(keyword));
}
