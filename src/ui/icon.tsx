/** A line icon from the app's own set (icon-shapes.ts). The browser twin is icon.web.tsx. */
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { ICON_SHAPES, iconPath, type IconProps, type IconShape } from './icon-shapes';

export function Icon({ name, size, color }: IconProps) {
  const shape: IconShape = ICON_SHAPES[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={shape.mirrored ? styles.mirrored : undefined}
      accessible={false}
      testID={`icon-${name}`}
    >
      <Path {...iconPath(shape, color)} />
    </Svg>
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleY: -1 }] } });
