import type { ComponentType } from 'react';

type LaterScreens = typeof import('./laterScreens');

/** The names of the screens the later-screens module exports. */
export type LaterScreenName = {
  [K in keyof LaterScreens]: LaterScreens[K] extends ComponentType<never> ? K : never;
}[keyof LaterScreens];
