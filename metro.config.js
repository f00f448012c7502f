const { getDefaultConfig } = require('expo/metro-config');

const { withLeanDependencies } = require('./scripts/withLeanDependencies');
const { withStartupOptimizations } = require('./scripts/withStartupOptimizations');

module.exports = withLeanDependencies(withStartupOptimizations(getDefaultConfig(__dirname)), __dirname);
