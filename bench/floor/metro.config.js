/* global require, process, __dirname, module */
/**
 * The floor app is built from a copy under .cache/floor/app, so its packages are those of the
 * repository two folders up: the bundler watches the repository and resolves from its
 * node_modules.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repository = process.env.ORVEX_REPOSITORY;
const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
// Its transforms are cached beside the copy, apart from the app's own.
const { FileStore } = require('@expo/metro-config/build/binary-file-store');
config.cacheStores = [new FileStore({ root: path.join(__dirname, '..', 'metro') })];
module.exports = config;
