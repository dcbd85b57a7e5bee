/**
 * Stands in, in the browser build, for react-native-web's animated FlatList and SectionList.
 * Nothing in the app draws an animated list, yet the animation module lists both among its
 * components, which brings the whole virtualised-list code along with every use of an
 * animation (metro.config.js redirects the two imports here). Drawing one says so plainly.
 */
function AnimatedListStandIn() {
  throw new Error('Animated.FlatList and Animated.SectionList are not part of the web build');
}

export default AnimatedListStandIn;
