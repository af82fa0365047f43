/*
 * Tests the help page as an accordion in which no more than one item is open, and then checks the
 * form of the help texts themselves. The open state is read through the accessibility state of the
 * headers, not through component internals.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HelpScreen } from './HelpScreen';
import { HELP_ITEMS } from './helpItems';

// The page needs a router for its back button. Jest hoists this call above the imports, so the
// mock is in place before HelpScreen loads.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));

/**
 * Anchored only at the start, because the accessible name may continue after the title.
 */
const header = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Returns the ids of the open items in list order, so an empty array means all are closed.
 */
const expanded = () =>
  HELP_ITEMS.filter(
    (item) =>
      screen.queryByRole('button', { name: new RegExp(`^${item.title}`), expanded: true }) !== null,
  ).map((item) => item.id);

test('at most one item is open: opening another closes it, pressing the open one closes all', () => {
  render(<HelpScreen />);
  expect(expanded()).toEqual([]);
  // One downward arrow per closed item: four while nothing is open.
  expect(screen.getAllByText('⌄')).toHaveLength(4);

  fireEvent.press(header('站内变声操作指引'));
  expect(expanded()).toEqual(['inapp']);
  expect(screen.getByText(HELP_ITEMS[0].body)).toBeTruthy();
  expect(screen.getByText('⌃')).toBeTruthy();

  fireEvent.press(header('游戏变音指引'));
  expect(expanded()).toEqual(['game']);
  expect(screen.queryByText(HELP_ITEMS[0].body)).toBeNull();
  expect(screen.getByText(HELP_ITEMS[1].body)).toBeTruthy();

  fireEvent.press(header('游戏变音指引'));
  expect(expanded()).toEqual([]);
  expect(screen.queryByText(HELP_ITEMS[1].body)).toBeNull();
});

const STEP_COUNTS: Record<string, number> = { inapp: 4, game: 3, pack: 3, float: 3 };

test.each(HELP_ITEMS.map((item) => [item.id, item.body] as const))(
  '%s: numbered lines of one sentence each',
  (id, body) => {
    const lines = body.split('\n');
    expect(lines).toHaveLength(STEP_COUNTS[id]);
    // Line i must begin with its number i + 1 and contain a single '。', at its very end; a second
    // sentence on the line would fail.
    lines.forEach((line, i) => expect(line).toMatch(new RegExp(`^${i + 1}\\. [^。]+。$`)));
  },
);
