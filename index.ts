import { startInSteps } from '@/platform/startInSteps';

// The app's code starts in a few steps in the browser (src/platform/startInSteps), at once on phones.
// eslint-disable-next-line @typescript-eslint/no-require-imports
startInSteps(() => require('@/app/main'));
