/**
 * The root that pan gestures need on phones (swipe back on the stack, sliders). The browser
 * twin, gesture-root.web.tsx, is a plain view: the stack's swipe back does not exist there.
 */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
