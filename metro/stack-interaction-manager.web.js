// The stack navigator reads InteractionManager off the whole react-native namespace, which in
// the browser would bring every react-native-web component into the first load. This names the
// one export instead; the build rewrites the import to that module alone.
import { InteractionManager } from 'react-native';

export { InteractionManager };
