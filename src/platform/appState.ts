import { AppState } from 'react-native';

import type { AppStateSource } from './appStateTypes';

export type { AppStateSource, AppStateStatus } from './appStateTypes';

/** The app's foreground state, as the phone reports it. */
export const appState: AppStateSource = AppState;
