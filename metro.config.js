const { getDefaultConfig } = require('expo/metro-config');

const { withLeafletStyles } = require('./scripts/withLeafletStyles');
const { withLeanDependencies } = require('./scripts/withLeanDependencies');
const { withPdfWorker } = require('./scripts/withPdfWorker');
const { withStartupOptimizations } = require('./scripts/withStartupOptimizations');

module.exports = withLeafletStyles(
  withPdfWorker(withLeanDependencies(withStartupOptimizations(getDefaultConfig(__dirname)), __dirname), __dirname),
  __dirname,
);
