import { type ComponentProps, lazy, Suspense } from 'react';

import type { Checkin as CheckinScreen } from './Checkin';
import { loadCheckin } from './loadCheckin';

const Checkin = lazy(() => loadCheckin().then((module) => ({ default: module.Checkin })));

/** The check-in screen, loaded the first time it is shown. */
export function LazyCheckin(props: ComponentProps<typeof CheckinScreen>) {
  return (
    <Suspense fallback={null}>
      <Checkin {...props} />
    </Suspense>
  );
}
