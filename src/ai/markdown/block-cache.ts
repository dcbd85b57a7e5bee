/**
 * Splits a growing markdown text into block tokens, keeping the blocks that can no longer change
 * and lexing only the tail again. A streaming answer only ever grows at its end, so every block
 * before the last two non-blank ones is final: its token (and the view drawn from it) is reused.
 */
import { Lexer, type Token, type TokensList } from 'marked';

export interface MarkdownBlock {
  /** Stable for a final block: its position and its source text. */
  key: string;
  token: Token;
}

export interface BlockSplit {
  blocks: MarkdownBlock[];
  /** Characters lexed by this update (the whole text on a fresh start). */
  lexedChars: number;
}

/** Context: marked normalises line ends before lexing; doing it first keeps offsets exact. */
export function normaliseSource(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

function lex(text: string): TokensList {
  return new Lexer({ gfm: true }).lex(text);
}

/**
 * Index of the first block that may still change: the last two blocks that are not blank. The
 * one before the last stays open because a list or a quote takes in what follows it ("1. a",
 * a blank line, then "2. b" is one list only once "2." has arrived).
 */
function liveStart(tokens: Token[]): number {
  let index = tokens.length;
  for (let open = 0; open < 2 && index > 0;) {
    index -= 1;
    if (tokens[index].type !== 'space') open += 1;
  }
  return index;
}

export class BlockCache {
  private source = '';
  private final: MarkdownBlock[] = [];
  /** Length of the source the final blocks cover. */
  private finalChars = 0;
  private tail: MarkdownBlock[] = [];

  split(input: string): BlockSplit {
    const text = normaliseSource(input);
    const grows = text.startsWith(this.source) && this.source !== '';
    if (!grows) {
      this.final = [];
      this.finalChars = 0;
    }
    const rest = text.slice(this.finalChars);
    const tokens = lex(rest);
    const keep = liveStart(tokens);
    let offset = this.finalChars;
    for (let i = 0; i < keep; i++) {
      const token = tokens[i];
      this.final.push({ key: `${offset}:${token.raw}`, token });
      offset += token.raw.length;
    }
    this.finalChars = offset;
    this.tail = tokens.slice(keep).map((token) => {
      const block = { key: `${offset}:${token.raw}`, token };
      offset += token.raw.length;
      return block;
    });
    this.source = text;
    return { blocks: [...this.final, ...this.tail], lexedChars: rest.length };
  }
}

/** The blocks of a whole text at once, for a text that is not streaming. */
export function splitBlocks(text: string): MarkdownBlock[] {
  return new BlockCache().split(text).blocks;
}
