// The crash-report SDK's browser-only parts (session replay of the page, its canvas recorder, the
// feedback form drawn in the DOM) as a phone bundle sees them. The phone SDK brings its own replay
// and feedback and never runs these, but the browser SDK it builds on names them: about 400 KB of
// source a phone would carry for nothing. Each is an integration that does nothing.
function inert(name) {
  return () => ({ name, setupOnce() {} });
}

Object.defineProperty(exports, '__esModule', { value: true });
// @sentry-internal/replay
exports.replayIntegration = inert('Replay');
exports.getReplay = () => undefined;
// @sentry-internal/replay-canvas
exports.replayCanvasIntegration = inert('ReplayCanvas');
// @sentry-internal/feedback
exports.buildFeedbackIntegration = () => inert('Feedback');
exports.feedbackModalIntegration = inert('FeedbackModal');
exports.feedbackScreenshotIntegration = inert('FeedbackScreenshot');
exports.getFeedback = () => undefined;
exports.sendFeedback = () => Promise.reject(new Error('The browser feedback form is not part of the phone app.'));
