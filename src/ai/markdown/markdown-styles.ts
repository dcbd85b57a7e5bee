/** The answer's style table, in design units; inside a think block every colour turns grey. */
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { scaleSize } from '@/ai/components/layout';
import { markdownColours, space, textSizes } from '@/ui/theme';

const s = scaleSize;

/**
 * Takes raw design units and scales them here, so callers pass plain numbers: heading(42, 64)
 * gives s(42) over s(64), and a value already run through s would be scaled twice. The space above
 * and below is the same for every level.
 */
const heading = (size: number, lineHeight: number): TextStyle => ({
  fontSize: s(size),
  lineHeight: s(lineHeight),
  fontWeight: 'bold',
  marginTop: s(space(3)),
  marginBottom: s(space(3)),
  color: markdownColours.text,
});

/**
 * In React Native a Text nested in another Text inherits its style, so strong and codeInline can
 * leave the colour out and follow the surrounding text, while em and link set their own and have
 * to be greyed separately in a think block. tableHeaderText holds only the weight because it is
 * laid over tableCellText.
 */
export const markdownStyles = StyleSheet.create({
  body: { fontSize: s(textSizes.reading), color: markdownColours.text },
  heading1: heading(42, 64),
  heading2: heading(38, 60),
  heading3: heading(34, 56),
  heading4: heading(32, 48),
  heading5: heading(30, 52),
  paragraph: {
    fontSize: s(textSizes.reading),
    lineHeight: s(42),
    color: markdownColours.text,
    marginVertical: s(6),
  },
  listItem: { flexDirection: 'row', marginTop: s(space(2)) } as ViewStyle,
  listMarker: {
    fontSize: s(textSizes.reading),
    lineHeight: s(48),
    color: markdownColours.text,
    minWidth: s(36),
  },
  listText: { fontSize: s(textSizes.reading), lineHeight: s(48), color: markdownColours.text },
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic', color: markdownColours.emphasis },
  codeInline: {
    fontSize: 14,
    backgroundColor: markdownColours.inlineCode,
    fontFamily: 'monospace',
  },
  codeBlock: {
    backgroundColor: markdownColours.codeBlock,
    padding: s(space(4)),
    borderRadius: s(8),
    marginVertical: s(space(2)),
  } as ViewStyle,
  codeText: { fontSize: 14, fontFamily: 'monospace', color: markdownColours.text },
  blockquote: {
    borderLeftWidth: s(4),
    borderLeftColor: markdownColours.rule,
    paddingLeft: s(space(4)),
    marginVertical: s(space(2)),
  } as ViewStyle,
  link: { color: markdownColours.link, textDecorationLine: 'none' },
  table: {
    borderWidth: s(2),
    borderColor: markdownColours.rule,
    marginVertical: s(space(2)),
  } as ViewStyle,
  tableRow: {
    flexDirection: 'row',
    borderTopWidth: s(2),
    borderColor: markdownColours.rule,
  } as ViewStyle,
  tableCell: { flex: 1, padding: s(space(2)) } as ViewStyle,
  tableCellText: { fontSize: s(textSizes.label), color: markdownColours.text },
  tableHeaderText: { fontWeight: 'bold' },
  hr: {
    height: s(2),
    backgroundColor: markdownColours.rule,
    marginVertical: s(space(4)),
  } as ViewStyle,
  image: { width: s(400), height: s(240), resizeMode: 'contain' } as ImageStyle,
});

/**
 * Holds nothing but the colour, because it goes last in a style array, where later entries win:
 * size, weight and spacing of the style before it stay as they are.
 */
export const thinkColour: TextStyle = { color: markdownColours.think };
