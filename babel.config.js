/**
 * Expo's preset for every build. Under Jest the app runs as CommonJS modules, where a dynamic
 * `import()` (a screen loaded on demand) becomes a `require` on the next turn; the bundler
 * handles `import()` itself and never sees this plugin.
 */
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
