import { lazy, Suspense } from 'react';

// Expo Router loads every layout when it builds the route tree, so a tabs layout given here
// directly would be evaluated, with the navigators it imports, before the consent dialog shows.
// The browser loads it on the first visit to the tabs instead.
const TabsLayout = lazy(() =>
  import('./TabsLayout').then(({ TabsLayout }) => ({ default: TabsLayout })),
);

export function LaterTabsLayout() {
  return (
    <Suspense fallback={null}>
      <TabsLayout />
    </Suspense>
  );
}
