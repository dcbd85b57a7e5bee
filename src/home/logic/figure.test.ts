/*
 * Checks how a headline figure is cut into styled pieces, writing the expected pieces in a compact
 * notation.
 */
import { formatFigure, type FigurePiece } from './figure';

const pieces = (spec: string): FigurePiece[] =>
  // "L4 L. L5 S%": L large, S small, P plain, each followed by its text.
  spec.split(' ').map((part) => ({
    text: part.slice(1),
    style: part[0] === 'L' ? 'large' : part[0] === 'S' ? 'small' : 'plain',
  }));

describe('the headline figure', () => {
  // The first character decides: '.5%' stays whole and plain because '.' is no number, while the
  // point inside '4.5%' is drawn large.
  it.each<[string, unknown, FigurePiece[]]>([
    ['a percentage', '4.5%', pieces('L4 L. L5 S%')],
    ['a range', '3.2~4.1%', pieces('L3 L. L2 S~ L4 L. L1 S%')],
    ['a plain number', 5, pieces('L5')],
    ['a number as text', '12', pieces('L1 L2')],
    ['text after the digits', '3.5%起', pieces('L3 L. L5 S% S起')],
    ['a leading letter', 'A3.5%', pieces('PA3.5%')],
    ['a leading Chinese character', '保证收益', pieces('P保证收益')],
    ['a leading point', '.5%', pieces('P.5%')],
    ['a leading sign', '+2%', pieces('P+2%')],
    ['a leading minus', '-1', pieces('P-1')],
  ])('%s: %p', (_what, value, expected) => {
    expect(formatFigure(value)).toEqual(expected);
  });

  // `pieces` splits its text at blanks, so the blank piece is written out by hand.
  it('keeps a leading blank (it counts as a number) and draws it large', () => {
    expect(formatFigure(' 4%')).toEqual([{ text: ' ', style: 'large' }, ...pieces('L4 S%')]);
  });

  // These values all become an empty text first. The doubled percent sign prints a single one in
  // the test's title.
  it.each([undefined, null, '', false, 0])('shows 0%% for %p', (value) => {
    expect(formatFigure(value)).toEqual(pieces('L0 S%'));
  });
});
