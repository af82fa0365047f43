/*
 * Holds the layout rules and the card list for the home features. The column count comes from the
 * window width and the font scale, and cards are cut into rows of a given number of columns.
 */
import type { Href } from 'expo-router';

export const LARGE_TEXT_FONT_SCALE = 1.35;
export const TWO_COLUMN_MIN_WIDTH = 360;
export const LARGE_TEXT_COVER_SIZE = 104;

/** The system font scale, 1 when the platform gives none. */
export function isLargeText(fontScale: number | undefined): boolean {
  return (fontScale ?? 1) >= LARGE_TEXT_FONT_SCALE;
}

export function homeColumnCount(width: number, fontScale: number | undefined): 1 | 2 {
  // Large text wins over width: 400 wide at scale 1.35 gives 1 column, while 360 wide at scale 1
  // gives 2.
  return isLargeText(fontScale) || width < TWO_COLUMN_MIN_WIDTH ? 1 : 2;
}

/** Rows of `columns` cards; with two columns a lone last card gets an empty cell beside it. */
export function cardRows<T>(cards: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Needs columns of at least 1, or start never advances. Three cards in two columns give [a, b]
  // and [c, null]; no cards give no rows.
  for (let start = 0; start < cards.length; start += columns) {
    const row: (T | null)[] = cards.slice(start, start + columns);
    while (columns === 2 && row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}

export interface HomeFeature {
  key: 'realtime' | 'audio' | 'text' | 'my-voice';
  label: string;
  description: string;
  route: Href;
}

/**
 * The freeze covers the array only, not the entries inside it.
 */
export const HOME_FEATURES: readonly HomeFeature[] = Object.freeze([
  { key: 'realtime', label: '实时变声', description: '实时录音超逼真变声', route: '/record-gift' },
  { key: 'audio', label: '音频变声', description: '本地音频变声', route: '/guide-audio' },
  { key: 'text', label: '文字变声', description: '文案转换灵活变声', route: '/guide-text' },
  { key: 'my-voice', label: '我的语音', description: '我的变声、语音包', route: '/my-voice' },
]);
