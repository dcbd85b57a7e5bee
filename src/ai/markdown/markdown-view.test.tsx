import { getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { markdownColours } from '@/ui/theme';
import { MarkdownView } from './markdown-view';

const LABEL = '表格，可左右滚动查看';

const COMPARISON = [
  '两款对比如下：',
  '',
  '| 项目 | 曜岑安心重疾险 | 霽明守护重疾险 |',
  '|---|---|---|',
  '| 保费起点 | **2,200元/年** | 3,500元/年 |',
  '| 等待期 | 90天 | 180天<br>（续保无） |',
  '| 投保年龄 | 18–60岁 |',
].join('\n');

/**
 * The drawn views with a table role under `root`. Context: Testing Library's role queries
 * find only elements a screen reader stops at, which a table's rows and cells are not.
 */
const withRole = (root: ReactTestInstance, role: string) =>
  root.findAll((node) => typeof node.type === 'string' && node.props.role === role);

/** The colour a text is drawn in: its own, or the nearest one around it. */
function textColour(element: ReactTestInstance | null): unknown {
  for (let node = element; node; node = node.parent) {
    const style = node.props.style as StyleProp<TextStyle>;
    const colour = StyleSheet.flatten(style)?.color;
    if (colour) return colour;
  }
  return undefined;
}

describe('a table in an answer', () => {
  it('scrolls sideways in a named area, with its header, rows and every column drawn', () => {
    render(<MarkdownView text={COMPARISON} tableLabel={LABEL} />);
    const area = screen.getByLabelText(LABEL);
    expect(area.props.horizontal).toBe(true);
    const table = within(area);
    expect(table.getByText('曜岑安心重疾险')).toBeTruthy();
    expect(table.getByText('2,200元/年')).toBeTruthy();
    // A "<br>" in a cell breaks the line instead of showing as a tag.
    const asDrawn = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(table.getByText('180天\n（续保无）', asDrawn)).toBeTruthy();
    expect(table.queryByText(/<br>/)).toBeNull();
    expect(screen.getByText('两款对比如下：')).toBeTruthy();
    // A short row still has a cell for each column, so that its rule lines up.
    const rows = withRole(area, 'row');
    expect(rows).toHaveLength(4);
    expect(withRole(rows[0], 'columnheader')).toHaveLength(3);
    expect([...withRole(rows[3], 'rowheader'), ...withRole(rows[3], 'cell')]).toHaveLength(3);
  });

  it('is drawn grey inside a think block', () => {
    render(<MarkdownView text={COMPARISON} think tableLabel={LABEL} />);
    expect(textColour(screen.getByText('保费起点'))).toBe(markdownColours.think);
  });

  it('keeps its view while rows stream in and after the answer moves past it', () => {
    const lines = COMPARISON.split('\n');
    const { rerender } = render(
      <MarkdownView text={lines.slice(0, 5).join('\n')} tableLabel={LABEL} />,
    );
    const area = screen.getByTestId('answer-table');
    const intro = screen.getByText('两款对比如下：');
    for (let end = 6; end <= lines.length; end++) {
      rerender(<MarkdownView text={lines.slice(0, end).join('\n')} tableLabel={LABEL} />);
      expect(screen.getByTestId('answer-table')).toBe(area);
    }
    expect(within(area).getByText('18–60岁')).toBeTruthy();
    // Two blocks after it make the table final: it is still the view drawn while it streamed.
    rerender(
      <MarkdownView
        text={`${COMPARISON}\n\n结论：预算有限选第一款。\n\n数据来自产品资料。`}
        tableLabel={LABEL}
      />,
    );
    expect(screen.getByTestId('answer-table')).toBe(area);
    expect(screen.getByText('两款对比如下：')).toBe(intro);
  });
});
