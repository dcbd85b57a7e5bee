/** The answer's style table, in design units; inside a think block every colour turns grey. */
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { scaleSize } from '@/ai/layout';

const s = scaleSize;
export const THINK_COLOUR = '#777';
const TEXT = '#24292f';

const heading = (size: number, lineHeight: number): TextStyle => ({
  fontSize: s(size),
  lineHeight: s(lineHeight),
  fontWeight: 'bold',
  marginTop: s(12),
  marginBottom: s(12),
  color: TEXT,
});

export const markdownStyles = StyleSheet.create({
  body: { fontSize: s(30), color: TEXT },
  heading1: heading(42, 64),
  heading2: heading(38, 60),
  heading3: heading(34, 56),
  heading4: heading(32, 48),
  heading5: heading(30, 52),
  paragraph: { fontSize: s(30), lineHeight: s(42), color: TEXT, marginVertical: s(6) },
  listItem: { flexDirection: 'row', marginTop: s(8) } as ViewStyle,
  listMarker: { fontSize: s(30), lineHeight: s(48), color: TEXT, minWidth: s(36) },
  listText: { fontSize: s(30), lineHeight: s(48), color: TEXT },
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic', color: '#666' },
  codeInline: { fontSize: 14, backgroundColor: '#eff1f3', fontFamily: 'monospace' },
  codeBlock: {
    backgroundColor: '#f6f8fa',
    padding: s(16),
    borderRadius: s(8),
    marginVertical: s(8),
  } as ViewStyle,
  codeText: { fontSize: 14, fontFamily: 'monospace', color: TEXT },
  blockquote: {
    borderLeftWidth: s(4),
    borderLeftColor: '#d0d7de',
    paddingLeft: s(16),
    marginVertical: s(8),
  } as ViewStyle,
  link: { color: '#0969da', textDecorationLine: 'none' },
  table: { borderWidth: s(2), borderColor: '#d0d7de', marginVertical: s(8) } as ViewStyle,
  tableRow: { flexDirection: 'row', borderTopWidth: s(2), borderColor: '#d0d7de' } as ViewStyle,
  tableCell: { flex: 1, padding: s(8) } as ViewStyle,
  tableCellText: { fontSize: s(26), color: TEXT },
  tableHeaderText: { fontWeight: 'bold' },
  hr: { height: s(2), backgroundColor: '#d0d7de', marginVertical: s(16) } as ViewStyle,
  image: { width: s(400), height: s(240), resizeMode: 'contain' } as ImageStyle,
});

export const thinkColour: TextStyle = { color: THINK_COLOUR };
