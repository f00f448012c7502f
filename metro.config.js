const { getDefaultConfig } = require('expo/metro-config');

const { withLeanDependencies } = require('./scripts/withLeanDependencies');
const { withPdfWorker } = require('./scripts/withPdfWorker');
const { withStartupOptimizations } = require('./scripts/withStartupOptimizations');

module.exports = withPdfWorker(
  withLeanDependencies(withStartupOptimizations(getDefaultConfig(__dirname)), __dirname),
  __dirname,
);
