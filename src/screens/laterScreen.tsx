import type { ComponentType } from 'react';

import type { LaterScreenName } from './laterScreenTypes';
import * as laterScreens from './laterScreens';

// A native build carries every screen in its one bundle.
const screens: Record<LaterScreenName, ComponentType> = laterScreens;

/** The route's component: the named screen. */
export function laterScreen(name: LaterScreenName): ComponentType {
  return screens[name];
}
