/*
 * Tests AppMediaCard's input checks, the text it draws, the accessibility label it builds and the
 * handling of a cover that fails to load. Card supplies valid defaults, and each test overrides
 * just the props it is about. A load failure is simulated by firing the image's error event, since
 * nothing is fetched here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { createAppTheme } from '../core';
import { AppMediaCard, type AppMediaCardProps } from './AppMediaCard';

const theme = createAppTheme('#7C4DFF');
const COVER = 'https://cdn.example.com/pack/1.png';

/**
 * The spread comes last, so a test can replace any default, even with an invalid value.
 */
function Card(props: Partial<AppMediaCardProps>) {
  return (
    <AppMediaCard imageUri={COVER} title="搞笑语音包" theme={theme} testID="card" {...props} />
  );
}

function cardLabel() {
  return screen.getByTestId('card').props.accessibilityLabel;
}

/**
 * Works only while the cover is drawn: after a failure the Image is gone and the lookup throws.
 */
function failCover() {
  fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'HTTP 404' } });
}

// Infinity has its own case because a bare check for above zero would let it pass.
test.each<[string, Partial<AppMediaCardProps>, string]>([
  ['a blank imageUri', { imageUri: '  ' }, 'AppMediaCard imageUri 不能为空白串。'],
  ['a blank title', { title: '' }, 'AppMediaCard title 不能为空白串。'],
  ['a coverSize of 0', { coverSize: 0 }, 'AppMediaCard coverSize 必须是有限正数，收到：0'],
  [
    'a negative coverSize',
    { coverSize: -2.5 },
    'AppMediaCard coverSize 必须是有限正数，收到：-2.5',
  ],
  [
    'a coverSize of NaN',
    { coverSize: Number.NaN },
    'AppMediaCard coverSize 必须是有限正数，收到：NaN',
  ],
  [
    'an infinite coverSize',
    { coverSize: Infinity },
    'AppMediaCard coverSize 必须是有限正数，收到：Infinity',
  ],
  // imageUri is checked first
  ['both blank', { imageUri: '', title: '' }, 'AppMediaCard imageUri 不能为空白串。'],
])('%s throws', (_, props, message) => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Card {...props} />)).toThrow(message);
  spy.mockRestore();
});

describe('preview lines and the default label', () => {
  // Blank lines are dropped, but the others keep their spaces, order and repeats: five entries
  // with two blank ones leave three.
  test.each<[AppMediaCardProps['preview'], string[]]>([
    ['   ', []],
    [' 第一句 ', [' 第一句 ']],
    [
      ['哈哈', ' ', '', ' 再来 ', '哈哈'],
      ['哈哈', ' 再来 ', '哈哈'],
    ],
    [undefined, []],
  ])('preview %p draws %p', (preview, lines) => {
    render(<Card preview={preview} />);
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts).toEqual(['搞笑语音包', ...lines]);
  });

  test('title, preview lines and the trimmed action label join with the full-width comma', () => {
    render(<Card preview={['你好', '再见']} actionLabel="  去听听 " />);
    // The arrow of the drawn line stays out of the accessibility label.
    expect(cardLabel()).toBe('搞笑语音包，你好，再见，去听听');
    const action = screen.getByText('  去听听  ↗');
    expect(StyleSheet.flatten(action.props.style)).toMatchObject({
      fontSize: 11,
      color: '#7C4DFF',
    });
  });

  test('a blank action label draws no action line and adds nothing', () => {
    render(<Card actionLabel="  " />);
    expect(screen.queryByText(/↗/)).toBeNull();
    expect(cardLabel()).toBe('搞笑语音包');
  });

  test('accessibilityLabel replaces the default label', () => {
    render(<Card preview="你好" accessibilityLabel="打开语音包" />);
    expect(cardLabel()).toBe('打开语音包');
  });
});

describe('cover', () => {
  test('a failed cover shows the fallback box and extends the label', () => {
    render(<Card preview="你好" />);
    expect(screen.UNSAFE_getByType(Image).props.accessibilityLabel).toBe('搞笑语音包封面');
    failCover();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    const fallback = screen.getByLabelText('搞笑语音包封面加载失败');
    expect(fallback.props.accessibilityRole).toBe('image');
    expect(StyleSheet.flatten(fallback.props.style).backgroundColor).toBe('#F2F2F7');
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    // The failure text goes last, after title and preview.
    expect(cardLabel()).toBe('搞笑语音包，你好，图片加载失败');
  });

  test('a blank caller label on a failed cover leaves the failure text alone', () => {
    render(<Card accessibilityLabel=" " />);
    // A blank caller label is used as it stands until the cover fails. After the failure it adds
    // nothing, so the result is the failure text without a leading comma.
    expect(cardLabel()).toBe(' ');
    failCover();
    expect(cardLabel()).toBe('图片加载失败');
  });

  test('changing the address and back tries the first address again', () => {
    const { rerender } = render(<Card />);
    failCover();
    rerender(<Card imageUri="https://cdn.example.com/pack/2.png" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://cdn.example.com/pack/2.png',
    });
    // The failure is tied to the address that failed and is forgotten once the address changes, so
    // coming back gives the first one a new attempt.
    rerender(<Card />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: COVER });
    expect(cardLabel()).toBe('搞笑语音包');
  });

  test('the cover is as wide as the card, or coverSize square', () => {
    const { rerender } = render(<Card />);
    // The frame is found two levels above the Image, so an extra wrapper in the card would break
    // this lookup.
    const frame = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(Image).parent?.parent?.props.style);
    expect(frame()).toMatchObject({
      width: '100%',
      aspectRatio: 1,
      borderRadius: 12,
      overflow: 'hidden',
    });
    rerender(<Card coverSize={96} />);
    expect(frame()).toMatchObject({ width: 96, height: 96 });
  });
});

test('the whole card is one button that calls onPress', () => {
  const onPress = jest.fn();
  render(<Card onPress={onPress} />);
  // getByRole throws on more than one match, which is what proves the card holds a single button.
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
