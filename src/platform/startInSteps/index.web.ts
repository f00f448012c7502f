/* eslint-disable @typescript-eslint/no-require-imports */
import { logger } from '@/lib/logger';

/**
 * The libraries the app's code needs first, each set up in a task of its own before the app's own
 * modules: run as one, the start bundle's code held the page for one long task (about 50 ms on a
 * desktop core, four times that on a slow phone). Each step only loads a library first; the app's
 * own imports of the same modules then find them ready.
 */
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  // The browser's React Native, in three parts: its style sheets and commonest views, the scrolling
  // and input views, then the rest of it.
  () => [require('react-native-web/dist/exports/StyleSheet'), require('react-native-web/dist/exports/View'), require('react-native-web/dist/exports/Text')],
  () => [require('react-native-web/dist/exports/Image'), require('react-native-web/dist/exports/ScrollView'), require('react-native-web/dist/exports/TextInput')],
  () => require('react-native'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/stack'),
  () => require('@react-navigation/drawer'),
];

/** The next task: a message to ourselves, which (unlike a timer) no browser holds back. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs the steps, then `main`, each in its own task. A step that throws is logged and passed over:
 * the app's own import of that module then meets the failure as it would without the steps.
 */
export function startInSteps(main: () => unknown, steps: readonly (() => unknown)[] = STEPS): void {
  let next = 0;
  const step = () => {
    if (next === steps.length) {
      main();
      return;
    }
    try {
      steps[next]();
    } catch (error) {
      logger.warn('A start step failed; the app loads it itself', error);
    }
    next += 1;
    nextTask(step);
  };
  nextTask(step);
}
