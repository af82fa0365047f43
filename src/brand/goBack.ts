import { router } from 'expo-router';

/** Where a back with nothing behind it goes: a page opened directly or reloaded. */
export const BACK_FALLBACK_ROUTE = '/(tabs)';

/** One screen back; with no history the home tab, so the button never does nothing. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(BACK_FALLBACK_ROUTE);
}
