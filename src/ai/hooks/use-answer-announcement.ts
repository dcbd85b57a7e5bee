/**
 * What the answers' live region says: an answer once it has ended, as a screen reader should
 * read it (without the marks of its formatting), never each piece while it streams. Only an
 * answer seen streaming on this screen is announced: the history loaded or restored is not.
 */
import { useEffect, useRef, useState } from 'react';
import { rowDisplay } from '@/ai/logic/row-model';
import type { ChatMessage } from '@/ai/model/types';

/** The answer's text as read aloud: no emphasis, heading, quote, code or table marks. */
export function spokenText(markdown: string): string {
  return markdown
    .split('\n')
    .filter((line) => !/^\s*\|?\s*:?-{3,}/.test(line))
    .map((line) => line.replace(/[*_`#>|]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n')
    .replace(/[ \t]{2,}/g, ' ');
}

export function useAnswerAnnouncement(messages: readonly ChatMessage[]): string {
  const streamed = useRef(new Set<string>());
  const [text, setText] = useState('');
  useEffect(() => {
    const last = messages[messages.length - 1];
    if (!last || last.role !== 'assistant' || last.preview) return;
    if (last.streaming) {
      streamed.current.add(last.id);
      return;
    }
    if (!streamed.current.delete(last.id)) return;
    const spoken = spokenText(rowDisplay(last, true).content);
    if (spoken) setText(spoken);
  }, [messages]);
  return text;
}
