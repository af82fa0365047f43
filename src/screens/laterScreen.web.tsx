import { lazy, Suspense, type ComponentType } from 'react';

import type { LaterScreenName } from './laterScreenTypes';

// The browser loads the later screens as one chunk, on the first visit to any of them.
const loadLaterScreens = () => import('./laterScreens');

/** The route's component: the named screen, once its chunk is in. */
export function laterScreen(name: LaterScreenName): ComponentType {
  const Screen = lazy(() =>
    loadLaterScreens().then((screens) => ({ default: screens[name] as ComponentType })),
  );
  function LaterScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}
