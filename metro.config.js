const { getDefaultConfig } = require('expo/metro-config');

const { withStartupOptimizations } = require('./scripts/withStartupOptimizations');

module.exports = withStartupOptimizations(getDefaultConfig(__dirname));
