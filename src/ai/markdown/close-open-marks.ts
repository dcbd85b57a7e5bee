/**
 * Closes the markdown an answer left open when it ended early (stopped, timed out, its stream
 * dropped): a code fence, a code span, bold, italic or strikethrough marks, a link whose
 * address never came. Without this the view shows the marks as literal characters ("…**分红").
 * Only the last block can be open; the blocks before it are left as they are.
 */

const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/** The text of the last block and where it starts: after the last blank line outside a fence. */
function lastBlock(text: string): { head: string; tail: string; fence: string | null } {
  const lines = text.split('\n');
  let fence: string | null = null;
  let start = 0;
  lines.forEach((line, i) => {
    const open = FENCE.exec(line);
    if (fence === null && open) {
      fence = open[1];
      start = i;
    } else if (fence !== null && line.trim().startsWith(fence[0].repeat(fence.length))) {
      fence = null;
      start = i + 1;
    } else if (fence === null && line.trim() === '') {
      start = i + 1;
    }
  });
  return {
    head: lines.slice(0, start).join('\n'),
    tail: lines.slice(start).join('\n'),
    fence,
  };
}

/** Drops a link's unfinished address, or the bracket of a link text that never closed. */
function closeLink(tail: string): string {
  const open = /\[([^\]]*)\]\([^)]*$/.exec(tail);
  if (open) return tail.slice(0, open.index) + open[1];
  const bracket = /!?\[([^\]]*)$/.exec(tail);
  if (bracket) return tail.slice(0, bracket.index) + bracket[1];
  return tail;
}

/**
 * Closes an emphasis run opened and never closed. A mark opens before a character that is not
 * a space (an underscore also not inside a word, as in snake_case) and closes after one. An
 * open mark with text after it is closed at the end, so that the text reads as the writer
 * meant it; a mark with nothing after it is dropped.
 */
function closeRun(tail: string, mark: string): string {
  const char = mark[0] === '*' ? '\\*' : mark[0] === '~' ? '~' : '_';
  const pattern =
    mark.length === 1
      ? new RegExp(`(?<![${char}\\\\])${char}(?!${char})`, 'g')
      : new RegExp(`(?<!\\\\)${char}{2}`, 'g');
  let open: number | null = null;
  let dangling: number | null = null;
  for (const match of tail.matchAll(pattern)) {
    const at = match.index ?? 0;
    const before = tail[at - 1] ?? ' ';
    const after = tail[at + mark.length] ?? ' ';
    dangling = null;
    if (open !== null) {
      if (!/\s/.test(before)) open = null;
    } else if (!/\s/.test(after) && (mark !== '_' || !/[\p{L}\p{N}]/u.test(before))) {
      open = at;
    } else if (tail.slice(at + mark.length).trim() === '') {
      dangling = at;
    }
  }
  const cut = open ?? dangling;
  if (cut === null) return tail;
  if (tail.slice(cut + mark.length).trim() === '') return tail.slice(0, cut).trimEnd();
  return `${tail.trimEnd()}${mark}`;
}

function closeCode(tail: string): string {
  const ticks = (tail.match(/(?<!\\)`/g) ?? []).length;
  if (ticks % 2 === 0) return tail;
  const last = tail.lastIndexOf('`');
  if (tail.slice(last + 1).trim() === '') return tail.slice(0, last).trimEnd();
  return `${tail.trimEnd()}\``;
}

export function closeOpenMarks(text: string): string {
  const { head, tail, fence } = lastBlock(text);
  if (fence !== null) return `${text.trimEnd()}\n${fence}`;
  if (tail.trim() === '') return text;
  // Code spans first: marks inside one are its text, not emphasis.
  let closed = closeCode(closeLink(tail));
  if (closed.includes('`')) return join(head, closed);
  for (const mark of ['**', '__', '~~']) closed = closeRun(closed, mark);
  for (const mark of ['*', '_']) closed = closeRun(closed, mark);
  return join(head, closed);
}

const join = (head: string, tail: string) =>
  tail === '' ? head.trimEnd() : head === '' ? tail : `${head}\n${tail}`;
