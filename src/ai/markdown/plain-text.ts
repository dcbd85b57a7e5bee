/**
 * An answer as plain text, the way it reads on screen: paragraphs and headings as lines with
 * a blank line between blocks, list items behind the bullet or number they are drawn with,
 * table rows one a line with a tab between cells, and no emphasis or code marks. A link reads as its text
 * followed by its address, since pasted text cannot be tapped.
 */
import { Lexer, type Token, type Tokens } from 'marked';
import { isLineBreakTag } from './table-layout';

function inline(tokens: Token[] | undefined): string {
  return (tokens ?? []).map(inlineToken).join('');
}

function inlineToken(token: Token): string {
  switch (token.type) {
    case 'strong':
    case 'em':
    case 'del':
      return inline(token.tokens);
    case 'codespan':
      return (token as Tokens.Codespan).text;
    case 'br':
      return '\n';
    case 'link': {
      const link = token as Tokens.Link;
      const label = inline(link.tokens);
      return label === '' || label === link.href ? link.href : `${label} (${link.href})`;
    }
    case 'image':
      return (token as Tokens.Image).text;
    case 'escape':
      return (token as Tokens.Escape).text;
    case 'text':
      return 'tokens' in token && token.tokens ? inline(token.tokens) : (token as Tokens.Text).text;
    default:
      // HTML and anything unknown: its source, as the view shows it.
      return token.raw;
  }
}

/**
 * A table cell on one line, so that a pasted table keeps one row a line and one tab between
 * cells: a line break in the cell (written "<br>", as tables allow no other) becomes a space.
 */
function cellText(tokens: Token[] | undefined): string {
  const text = (tokens ?? [])
    .map((token) => (isLineBreakTag(token) ? ' ' : inlineToken(token)))
    .join('');
  return text.replace(/[\t\n]+/g, ' ').trim();
}

function listText(list: Tokens.List, depth: number): string {
  const start = typeof list.start === 'number' ? list.start : 1;
  const indent = '  '.repeat(depth);
  return list.items
    .map((item, index) => {
      const marker = list.ordered ? `${start + index}.` : '•';
      const parts = item.tokens.map((child) =>
        child.type === 'list' ? `\n${listText(child as Tokens.List, depth + 1)}` : block(child),
      );
      return `${indent}${marker} ${parts.join('').trim()}`;
    })
    .join('\n');
}

function block(token: Token): string {
  switch (token.type) {
    case 'space':
    case 'hr':
      return '';
    case 'heading':
    case 'paragraph':
      return inline(token.tokens);
    case 'text':
      return 'tokens' in token && token.tokens ? inline(token.tokens) : (token as Tokens.Text).text;
    case 'list':
      return listText(token as Tokens.List, 0);
    case 'code':
      return (token as Tokens.Code).text;
    case 'blockquote':
      return blocks((token as Tokens.Blockquote).tokens ?? []);
    case 'table': {
      const table = token as Tokens.Table;
      const row = (cells: Tokens.TableCell[]) => cells.map((c) => cellText(c.tokens)).join('\t');
      return [row(table.header), ...table.rows.map(row)].join('\n');
    }
    default:
      return token.raw.trimEnd();
  }
}

function blocks(tokens: Token[]): string {
  return tokens
    .map(block)
    .filter((text) => text.trim() !== '')
    .join('\n\n');
}

export function markdownToPlainText(markdown: string): string {
  return blocks(new Lexer({ gfm: true }).lex(markdown.replace(/\r\n?/g, '\n'))).trim();
}
