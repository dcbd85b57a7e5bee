/**
 * Draws markdown from marked's block tokens with React Native views. No HTML is ever rendered:
 * HTML in an answer shows as its text. Final blocks are memoised on their source, so while an
 * answer streams only its last blocks are lexed and drawn again.
 */
import { createContext, memo, useContext, useMemo, useState, type ReactNode } from 'react';
import { Image, Text, View, type TextStyle } from 'react-native';
import type { Token, Tokens } from 'marked';
import { envConfig } from '@/core/config/env-config';
import { BlockCache, type MarkdownBlock } from './block-cache';
import { markdownStyles as st, tableColumnLimits, thinkColour } from './markdown-styles';
import { openAnswerLink } from './open-link';
import { assetImage, linkTarget } from './safe-url';
import { columnWidths, isLineBreakTag } from './table-layout';
import { tableScroll } from './table-scroll';

/** Final blocks are drawn in groups, so that an update looks at the groups, not every block. */
const GROUP = 32;

export interface MarkdownViewProps {
  text: string;
  /** Drawn inside a think block: every colour grey. */
  think?: boolean;
  /** The accessible name of a table's scroll area. */
  tableLabel?: string;
  testID?: string;
}

interface InlineContext {
  think: boolean;
  /** Inside a table cell, where a "<br>" is the way to break a line. */
  cell?: boolean;
  base?: TextStyle;
}

/**
 * Indexed by depth minus one. Markdown has six heading levels and this list five, so depth 6 is
 * capped: Math.min(6, 5) - 1 picks index 4, heading5.
 */
const HEADINGS = [st.heading1, st.heading2, st.heading3, st.heading4, st.heading5];

/**
 * thinkColour goes last so that it beats the colour in style. It touches text colour only, so
 * backgrounds, borders and rules look the same inside a think block as outside.
 */
function grey(think: boolean, style: TextStyle | TextStyle[] | undefined) {
  return think ? [style, thinkColour] : style;
}

function inlineChildren(tokens: Token[] | undefined, ctx: InlineContext): ReactNode[] {
  return (tokens ?? []).map((token, index) => <Inline key={index} token={token} ctx={ctx} />);
}

function Inline({ token, ctx }: { token: Token; ctx: InlineContext }): ReactNode {
  switch (token.type) {
    case 'strong':
      return <Text style={st.strong}>{inlineChildren(token.tokens, ctx)}</Text>;
    case 'em':
      return <Text style={grey(ctx.think, st.em)}>{inlineChildren(token.tokens, ctx)}</Text>;
    case 'del':
      return (
        <Text style={{ textDecorationLine: 'line-through' }}>
          {inlineChildren(token.tokens, ctx)}
        </Text>
      );
    case 'codespan':
      return <Text style={st.codeInline}>{(token as Tokens.Codespan).text}</Text>;
    case 'br':
      return <Text>{'\n'}</Text>;
    case 'link':
      return <AnswerLink token={token as Tokens.Link} ctx={ctx} />;
    case 'image':
      return <AnswerImage token={token as Tokens.Image} />;
    case 'html':
      return <Text>{ctx.cell && isLineBreakTag(token) ? '\n' : token.raw}</Text>;
    case 'text':
    case 'escape':
      return 'tokens' in token && token.tokens ? (
        <Text>{inlineChildren(token.tokens, ctx)}</Text>
      ) : (
        <Text>{unescape((token as Tokens.Text).text)}</Text>
      );
    default:
      return <Text>{token.raw}</Text>;
  }
}

/** marked keeps entities in inline text; show them as the characters they stand for. */
function unescape(text: string): string {
  // &amp; has to come last. The source &amp;lt; stands for the literal text &lt;, and this order
  // yields exactly that; with &amp; first it would become &lt; and then < in the same call.
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

function AnswerLink({ token, ctx }: { token: Tokens.Link; ctx: InlineContext }) {
  const children = inlineChildren(token.tokens, ctx);
  // Uses the same linkTarget check and base as openAnswerLink, so text is drawn as a link only if
  // a tap on it will be accepted. A refused address leaves the link's words in place, with their
  // formatting but no tap.
  if (!linkTarget(token.href, envConfig.apiBase)) return <Text>{children}</Text>;
  return (
    <Text
      accessibilityRole="link"
      style={grey(ctx.think, st.link)}
      onPress={() => openAnswerLink(token.href)}
    >
      {children}
    </Text>
  );
}

function AnswerImage({ token }: { token: Tokens.Image }) {
  // The picture loads from the resolved address that assetImage returns, so a relative path works
  // too; on null no picture is requested and the token's text stands in.
  const src = assetImage(token.href, [envConfig.assetHost]);
  if (!src) return <Text>{token.text}</Text>;
  return (
    <Image
      source={{ uri: src }}
      style={st.image}
      accessibilityRole="image"
      accessibilityLabel={token.text}
    />
  );
}

/**
 * Recursive: a blockquote draws its children through BlockView again, and ListView comes back here
 * for whatever in an item is not text, so nested blocks need no code of their own.
 */
function BlockView({ token, think }: { token: Token; think: boolean }): ReactNode {
  const ctx: InlineContext = { think };
  switch (token.type) {
    case 'space':
      return null;
    case 'heading': {
      const heading = token as Tokens.Heading;
      const style = HEADINGS[Math.min(heading.depth, 5) - 1];
      return (
        <Text accessibilityRole="header" style={grey(think, style)}>
          {inlineChildren(heading.tokens, ctx)}
        </Text>
      );
    }
    case 'paragraph':
      return <Text style={grey(think, st.paragraph)}>{inlineChildren(token.tokens, ctx)}</Text>;
    case 'text':
      return (
        <Text style={grey(think, st.paragraph)}>
          {'tokens' in token && token.tokens ? inlineChildren(token.tokens, ctx) : token.raw}
        </Text>
      );
    case 'list':
      return <ListView list={token as Tokens.List} think={think} />;
    case 'code':
      return (
        <View style={st.codeBlock}>
          <Text style={grey(think, st.codeText)}>{(token as Tokens.Code).text}</Text>
        </View>
      );
    case 'blockquote':
      return (
        <View style={st.blockquote}>
          {((token as Tokens.Blockquote).tokens ?? []).map((child, index) => (
            <BlockView key={index} token={child} think={think} />
          ))}
        </View>
      );
    case 'table':
      return <TableView table={token as Tokens.Table} think={think} />;
    case 'hr':
      return <View style={st.hr} />;
    default:
      // HTML blocks and anything unknown: their source, as plain text.
      return <Text style={grey(think, st.paragraph)}>{token.raw.trimEnd()}</Text>;
  }
}

function ListView({ list, think }: { list: Tokens.List; think: boolean }) {
  // Numbers come from the first one and the position, not from the source: a list written 3., 7.
  // is shown as 3., 4. Without a numeric start, counting begins at 1.
  const start = typeof list.start === 'number' ? list.start : 1;
  // Text in an item is drawn here rather than by BlockView so that it takes listText, whose line
  // height matches the marker's. flex: 1 gives the content the width left beside the marker, and a
  // nested list drawn inside that column is thereby indented.
  return (
    <View>
      {list.items.map((item, index) => (
        <View key={index} style={st.listItem}>
          <Text style={grey(think, st.listMarker)}>{list.ordered ? `${start + index}.` : '•'}</Text>
          <View style={{ flex: 1 }}>
            {item.tokens.map((child, i) =>
              child.type === 'text' ? (
                <Text key={i} style={grey(think, st.listText)}>
                  {'tokens' in child && child.tokens
                    ? inlineChildren(child.tokens, { think })
                    : child.raw}
                </Text>
              ) : (
                <BlockView key={i} token={child} think={think} />
              ),
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

/** The name of an answer's table's scroll area, in the app's language. */
const TableLabel = createContext('');

function TableCell({
  cell,
  column,
  header,
  width,
  think,
}: {
  cell: Tokens.TableCell | undefined;
  column: number;
  header: boolean;
  width: number;
  think: boolean;
}) {
  const style = [
    st.tableCell,
    { flexBasis: width },
    column === 0 ? st.tableFirstCell : column > 1 ? st.tableLaterCell : null,
    header ? st.tableHeaderCell : null,
  ];
  const text = (
    <Text style={grey(think, header ? [st.tableCellText, st.tableHeaderText] : st.tableCellText)}>
      {inlineChildren(cell?.tokens, { think, cell: true })}
    </Text>
  );
  const role = header ? 'columnheader' : column === 0 ? 'rowheader' : 'cell';
  return column === 0 ? (
    <tableScroll.StickyCell role={role} style={style}>
      {text}
    </tableScroll.StickyCell>
  ) : (
    <View role={role} style={style}>
      {text}
    </View>
  );
}

/**
 * A table scrolls sideways inside the bubble, its first column kept in view. Its columns are as
 * wide as their text (within limits), so that a row arriving while the answer streams widens a
 * column at most, and the rows drawn so far stay as they are.
 */
function TableView({ table, think }: { table: Tokens.Table; think: boolean }) {
  const label = useContext(TableLabel);
  const widths = useMemo(() => columnWidths(table, tableColumnLimits), [table]);
  const row = (cells: Tokens.TableCell[], header: boolean, key: number) => (
    <View key={key} role="row" style={[st.tableRow, key === 0 ? { borderTopWidth: 0 } : null]}>
      {widths.map((width, column) => (
        <TableCell
          key={column}
          cell={cells[column]}
          column={column}
          header={header}
          width={width}
          think={think}
        />
      ))}
    </View>
  );
  return (
    <tableScroll.TableScroll label={label} testID="answer-table">
      <View role="table" style={[st.table, { minWidth: widths.reduce((a, b) => a + b, 0) }]}>
        {row(table.header, true, 0)}
        {table.rows.map((cells, r) => row(cells, false, r + 1))}
      </View>
    </tableScroll.TableScroll>
  );
}

/** One block, drawn again only when its source or the think flag changes. */
const MemoBlock = memo(
  function MemoBlock({ block, think }: { block: MarkdownBlock; think: boolean }) {
    return <BlockView token={block.token} think={think} />;
  },
  (a, b) => a.think === b.think && a.block.token.raw === b.block.token.raw,
);

/**
 * Takes the part of the key before its first colon, so "7:abc" gives "7", and React updates a
 * block in place when only the rest of its key changes. The key must contain a colon: without one,
 * indexOf gives -1 and slice would cut off the last character.
 */
function blockKey(block: MarkdownBlock): string {
  return block.key.slice(0, block.key.indexOf(':'));
}

interface GroupProps {
  /**
   * The whole final list, not a slice, since FinalGroup compares it by identity: a slice would be
   * a new array on each render and every group would draw again.
   */
  blocks: readonly MarkdownBlock[];
  start: number;
  count: number;
  think: boolean;
}

/** A full run of final blocks: it never draws again (the list is only added to). */
const FinalGroup = memo(
  function FinalGroup({ blocks, start, count, think }: GroupProps) {
    const items: ReactNode[] = [];
    for (let i = start; i < start + count; i++) {
      items.push(<MemoBlock key={blockKey(blocks[i])} block={blocks[i]} think={think} />);
    }
    return <>{items}</>;
  },
  (a, b) =>
    a.blocks === b.blocks && a.start === b.start && a.count === b.count && a.think === b.think,
);

export const MarkdownView = memo(function MarkdownView({
  text,
  think = false,
  tableLabel = '',
  testID,
}: MarkdownViewProps) {
  const [cache] = useState(() => new BlockCache());
  const split = useMemo(() => cache.split(text), [cache, text]);
  const { final, tail } = split;
  // Full groups of final blocks, then the rest one by one: a block that becomes final keeps
  // its place among them and is not drawn anew (a table keeps how far it was scrolled) until
  // its group fills.
  const full = final.length - (final.length % GROUP);
  const groups: ReactNode[] = [];
  for (let start = 0; start < full; start += GROUP) {
    groups.push(
      <FinalGroup key={`g${start}`} blocks={final} start={start} count={GROUP} think={think} />,
    );
  }
  for (const block of [...final.slice(full), ...tail]) {
    groups.push(<MemoBlock key={blockKey(block)} block={block} think={think} />);
  }
  return (
    <TableLabel.Provider value={tableLabel}>
      <View testID={testID}>{groups}</View>
    </TableLabel.Provider>
  );
});
