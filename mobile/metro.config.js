const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The logo ships as a .jfif (JPEG) picture.
config.resolver.assetExts = [...config.resolver.assetExts, 'jfif'];

module.exports = config;
