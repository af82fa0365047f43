/*
 * Drives goBack through a small in-memory Expo Router tree, once with a screen beneath the current
 * one and once without, and checks both the visible text and the path.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { goBack } from './goBack';

function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>home tab</Text>,
      'voice-pack/[id]': () => <Text>voice pack</Text>,
      help: () => <Text>help</Text>,
    },
    { initialUrl },
  );
}

test('back returns to the screen below', async () => {
  const view = renderAt('/voice-pack/101');
  // The push puts help above the voice pack, which gives goBack a screen to return to.
  await act(async () => router.push('/help'));
  await act(async () => goBack());
  expect(screen.getByText('voice pack')).toBeVisible();
  expect(view.getPathname()).toBe('/voice-pack/101');
});

test('back from a page opened directly, with nothing below it, opens the home tab', async () => {
  const view = renderAt('/voice-pack/101');
  await act(async () => goBack());
  expect(screen.getByText('home tab')).toBeVisible();
  // A group name in parentheses is not part of the URL, so the route /(tabs) reports its path as
  // /.
  expect(view.getPathname()).toBe('/');
});
