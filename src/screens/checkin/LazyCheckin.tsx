/*
 * Defers the check-in screen's module behind lazyScreen: the first function loads it by promise,
 * the second hands over a module that is already loaded, or a falsy value if none is.
 */
import type { ComponentProps } from 'react';

import { lazyScreen } from '@/components/lazyScreen';

import type { Checkin as CheckinScreen } from './Checkin';
import { loadCheckin, loadedCheckin } from './loadCheckin';

const Checkin = lazyScreen(
  () => loadCheckin().then((module) => ({ default: module.Checkin })),
  () => {
    const module = loadedCheckin();
    return module && { default: module.Checkin };
  },
);

/** The check-in screen, loaded the first time it is shown. */
export function LazyCheckin(props: ComponentProps<typeof CheckinScreen>) {
  return <Checkin {...props} />;
}
