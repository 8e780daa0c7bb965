const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/e2e\//, /\/bench\//, /\/demo\//, /\.test\.tsx?$/];
module.exports = config;
