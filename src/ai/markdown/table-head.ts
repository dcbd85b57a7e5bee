/**
 * Context: a streaming table arrives line by line, and until its delimiter row ("|---|---|")
 * is whole its header line is only a paragraph of pipes: drawn as it is, it would flash as
 * text and then turn into a table. While an answer streams, lines that may still become a
 * table's head are held back; the table shows once it is one.
 */

const PIPE_LINE = /^ {0,3}\|/;
const DELIMITER = /^ {0,3}\|?\s*:?-+:?\s*(\|\s*:?-+:?\s*)*\|?\s*$/;

/** Cells of a table line: the pipes between them, not an escaped one nor the outer ones. */
function cellCount(line: string): number {
  const inner = line
    .trim()
    .replace(/^\|/, '')
    .replace(/(?<!\\)\|$/, '');
  return inner.split(/(?<!\\)\|/).length;
}

/**
 * `text` without its last lines when they start with a pipe and are not yet a table: a header
 * line (whole or in part), or one followed by a delimiter row that does not yet have as many
 * cells. The rest of the text is as given.
 */
export function withoutUnfinishedTableHead(text: string): string {
  // A line end just arrived belongs to the line before it; a blank line ends any table head.
  let end = text.endsWith('\n') && !text.endsWith('\n\n') ? text.length - 1 : text.length;
  let start = end;
  const lines: string[] = [];
  // Walks back over the trailing lines that start with a pipe; only those are looked at.
  while (end >= 0) {
    const lineStart = text.lastIndexOf('\n', end - 1) + 1;
    const line = text.slice(lineStart, end);
    if (!PIPE_LINE.test(line)) break;
    lines.unshift(line);
    start = lineStart;
    end = lineStart - 1;
  }
  if (lines.length === 0) return text;
  const [head, delimiter] = lines;
  const isTable =
    delimiter !== undefined && DELIMITER.test(delimiter) && cellCount(delimiter) >= cellCount(head);
  return isTable ? text : text.slice(0, start);
}
