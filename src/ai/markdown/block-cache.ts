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
  /** The final blocks: the same list on every update, only ever added to. */
  final: readonly MarkdownBlock[];
  /** The blocks that may still change. */
  tail: MarkdownBlock[];
  /** Characters lexed by this update (the whole text on a fresh start). */
  lexedChars: number;
}

/** All blocks of a split, final ones first. */
export function allBlocks(split: BlockSplit): MarkdownBlock[] {
  return [...split.final, ...split.tail];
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

const PROBE = 64;

/**
 * Whether `next` is `previous` with more at its end, judged by both ends of `previous`.
 * Context: a streamed answer is built by appending, so it is a chain of joined strings; a full
 * comparison would flatten it on every update and cost time in the whole length. The texts
 * drawn here (answers and their thinking) only ever grow at the end or are replaced outright.
 */
function extends_(next: string, previous: string): boolean {
  if (next.length < previous.length) return false;
  const head = Math.min(PROBE, previous.length);
  return (
    next.startsWith(previous.slice(0, head)) &&
    next.startsWith(previous.slice(previous.length - head), previous.length - head)
  );
}

export class BlockCache {
  /** The last text as given. */
  private raw = '';
  private final: MarkdownBlock[] = [];
  /** Length of the (normalised) text the final blocks cover. */
  private finalChars = 0;
  /** The normalised text after the final blocks: all that is lexed again. */
  private live = '';

  split(input: string): BlockSplit {
    // A growing text: only its new end is normalised and joined to the live part, so no update
    // touches the whole text. A CR at the old end may pair with an LF that follows, so that
    // starts over.
    const grows = this.raw !== '' && !this.raw.endsWith('\r') && extends_(input, this.raw);
    let rest: string;
    if (grows) {
      rest = this.live + normaliseSource(input.slice(this.raw.length));
    } else {
      // A new list: views holding the old one see a different list and draw it again.
      this.final = [];
      this.finalChars = 0;
      rest = normaliseSource(input);
    }
    this.raw = input;
    const tokens = lex(rest);
    const keep = liveStart(tokens);
    let offset = this.finalChars;
    let consumed = 0;
    for (let i = 0; i < keep; i++) {
      const token = tokens[i];
      this.final.push({ key: `${offset}:${token.raw}`, token });
      offset += token.raw.length;
      consumed += token.raw.length;
    }
    this.finalChars = offset;
    this.live = rest.slice(consumed);
    const tail = tokens.slice(keep).map((token) => {
      const block = { key: `${offset}:${token.raw}`, token };
      offset += token.raw.length;
      return block;
    });
    return { final: this.final, tail, lexedChars: rest.length };
  }
}

/** The blocks of a whole text at once, for a text that is not streaming. */
export function splitBlocks(text: string): MarkdownBlock[] {
  return allBlocks(new BlockCache().split(text));
}
