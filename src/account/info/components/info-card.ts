/** The page and card both info screens draw on: a white card inset on the grey page. */
import type { ViewStyle } from 'react-native';
import { scaleSize } from '@/ui/scale-size';
import { colours, space } from '@/ui/theme';

export const infoPage: ViewStyle = {
  flex: 1,
  backgroundColor: colours.page,
  paddingTop: scaleSize(space(6)),
};

export const infoCard: ViewStyle = {
  marginHorizontal: scaleSize(space(8)),
  backgroundColor: colours.surface,
  borderRadius: scaleSize(20),
};
