const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The fixture has no node_modules of its own: it builds with the project's installed versions.
const projectRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
module.exports = config;
