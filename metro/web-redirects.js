/**
 * The browser build's redirects of single imports inside react-native-web (metro.config.js):
 * each names the importing module's folder, the imports it takes over, and the file they get.
 * `webRedirect` gives the file for an import, or null for one the bundler resolves itself.
 */
const path = require('node:path');

const inPackage = (...parts) => ['react-native-web', 'dist', ...parts].join(path.sep);

const REDIRECTS = [
  {
    // How a heading's element is chosen (see heading-levels.web.js).
    origin: inPackage('modules', 'AccessibilityUtil'),
    imports: ['./propsToAccessibilityComponent'],
    file: path.join(__dirname, 'heading-levels.web.js'),
  },
  {
    // The animated lists nothing draws (see animated-lists.web.js).
    origin: inPackage('vendor', 'react-native', 'Animated'),
    imports: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
    file: path.join(__dirname, 'animated-lists.web.js'),
  },
];

function webRedirect(originModulePath, moduleName, platform) {
  if (platform !== 'web') return null;
  const found = REDIRECTS.find(
    (redirect) =>
      redirect.imports.includes(moduleName) && originModulePath.includes(redirect.origin),
  );
  return found ? found.file : null;
}

module.exports = { webRedirect };
