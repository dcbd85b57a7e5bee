/** Escaping the five HTML special characters, and back. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
  '"': '&quot;',
};

const UNESCAPES: Record<string, string> = Object.fromEntries(
  Object.entries(ESCAPES).map(([char, entity]) => [entity, char]),
);

export function escapeHTML(text: string): string {
  return text.replace(/[&<>'"]/g, (char) => ESCAPES[char]);
}

/** One pass from left to right, so "&amp;lt;" becomes "&lt;" and not "<". */
export function unescapeHTML(text: string): string {
  return text.replace(/&(?:amp|lt|gt|#39|quot);/g, (entity) => UNESCAPES[entity]);
}
