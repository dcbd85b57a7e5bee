/** The text form of a value for showing inside an answer, as a JSON code fence. */
const FENCE = '```json';

/** Undefined for values JSON cannot write (nothing, a function, a cycle). */
function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value, null, '  ');
  } catch {
    return undefined;
  }
}

export function prettyObject(value: unknown): string {
  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else {
    const json = jsonText(value);
    if (json === '{}') return String(value);
    text = json ?? String(value);
  }
  if (text.startsWith(FENCE)) return text;
  return [FENCE, text, '```'].join('\n');
}
