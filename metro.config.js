/**
 * Expo's bundler settings, plus three for the browser build (the last two are the redirects of
 * metro/web-redirects.js):
 * - modules are evaluated when first used rather than all as the bundle starts (inline
 *   requires), so the code of what the first screen does not draw waits;
 * - react-native-web's choice of element for a heading goes through metro/heading-levels.web.js
 *   (a heading without a level is a level-two heading; the screen's title is the level-one one);
 * - react-native-web's animated FlatList and SectionList, which nothing draws, are replaced by
 *   metro/animated-lists.web.js, so that an animation no longer brings the list code along.
 * Transformed files are cached in .cache/metro (kept between runs, shared by the web build and
 * the phone bundles), and the tool caches of .cache/ are not part of the project's files.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
const { webRedirect } = require('./metro/web-redirects');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);
const CACHES = path.join(__dirname, '.cache');
config.cacheStores = [new FileStore({ root: path.join(CACHES, 'metro') })];
config.resolver.blockList = [].concat(
  config.resolver.blockList ?? [],
  new RegExp(`^${escapeRegExp(CACHES)}[/\\\\]`),
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = webRedirect(context.originModulePath, moduleName, platform);
  if (redirect) return { type: 'sourceFile', filePath: redirect };
  return context.resolveRequest(context, moduleName, platform);
};
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};
module.exports = config;
