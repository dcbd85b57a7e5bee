// The browser build's headings: a screen's title is its one level-one heading (the header's
// title, or src/app/navigation/screen-heading.tsx where a screen hides its header), so a heading
// that names no level is one level below it. react-native-web would make every such heading an
// <h1>; metro.config.js puts this in place of its choice of element, for the element library only.
import chooseElement from 'react-native-web/dist/modules/AccessibilityUtil/propsToAccessibilityComponent';

export default function propsToAccessibilityComponent(props) {
  const element = chooseElement(props);
  if (element !== 'h1' || props == null) return element;
  const level = props.accessibilityLevel ?? props['aria-level'];
  return level == null ? 'h2' : element;
}
