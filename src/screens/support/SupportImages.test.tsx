/*
 * Tests SupportImages through what a user sees and presses, with a fake picker in place of the
 * device album. Harness holds the image list as a parent form would, so a pick or a deletion is
 * rendered again and can be read from the thumbnails. A test calls setup with a picker result and
 * starting images, presses the add button through add, then compares attached() and, in the table,
 * the onError calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { PickedImage } from '../../platform/imagePicker';
import { SupportImages, type PickImages } from './SupportImages';
import type { SupportImage } from './supportSubmission';

const MB5 = 5242880;
/**
 * Pass null to stand for a missing type, because leaving the argument out gives 'image/jpeg'.
 */
const picked = (
  name: string,
  size = 1000,
  mimeType: string | null = 'image/jpeg',
): PickedImage => ({
  uri: `file:///${name}`,
  size,
  mimeType,
});

function Harness({ pickImages, start }: { pickImages: PickImages; start: SupportImage[] }) {
  const [images, setImages] = useState(start);
  return (
    <SupportImages
      images={images}
      onChange={setImages}
      onError={onError}
      label="添加图片"
      pickImages={pickImages}
    />
  );
}

const onError = jest.fn();
// onError is shared by all tests, so an earlier error would otherwise break the cases that expect
// none.
beforeEach(() => onError.mockClear());

function setup(result: PickedImage[] | null | Error, start: SupportImage[] = []) {
  // An Error result becomes a rejected promise, as the function is async; null plays a cancelled
  // pick.
  const pickImages = jest.fn(async () => {
    if (result instanceof Error) throw result;
    return result;
  });
  render(<Harness pickImages={pickImages} start={start} />);
  return pickImages;
}

/**
 * The async act waits for the picker's promise and the state update that follows, so later checks
 * see the final list.
 */
const add = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: '添加图片' })));
/**
 * The anchors keep out the delete buttons, whose labels also contain 附件 and a number.
 */
const attached = () => screen.queryAllByLabelText(/^附件 \d$/).map((node) => node.props.source.uri);
const jpeg = (name: string): SupportImage => ({ uri: `file:///${name}`, mimeType: 'image/jpeg' });

describe('adding images', () => {
  // Columns: name, picker result, uris left attached, and the message, or null for no error call.
  test.each([
    ['a cancel', null, [], null],
    [
      'one image over 5 MB rejects the whole pick',
      [picked('a'), picked('b', MB5 + 1)],
      [],
      '每张图片不能超过 5 MB',
    ],
    ['exactly 5 MB passes', [picked('a', MB5)], ['file:///a'], null],
    [
      'a type other than JPG, PNG and WebP',
      [picked('a'), picked('b', 10, 'image/gif')],
      [],
      '请选择 JPG、PNG 或 WebP 图片',
    ],
    ['an unknown type', [picked('a', 10, '')], [], '请选择 JPG、PNG 或 WebP 图片'],
    ['an empty file', [picked('a'), picked('b', 0)], [], '请选择 JPG、PNG 或 WebP 图片'],
    [
      'a PNG and a WebP',
      [picked('a', 10, 'image/png'), picked('b', 10, 'image/webp')],
      ['file:///a', 'file:///b'],
      null,
    ],
    ['a one-byte file passes the size rule', [picked('a', 1)], ['file:///a'], null],
    [
      'size is checked before type',
      [picked('a', MB5 + 1, 'image/gif')],
      [],
      '每张图片不能超过 5 MB',
    ],
    ['no type from the picker counts as JPEG', [picked('a', 10, null)], ['file:///a'], null],
    ['a picker failure', new Error('denied'), [], '无法打开相册，请检查权限后重试'],
  ] as const)('%s', async (_, result, uris, message) => {
    setup(result as PickedImage[] | null | Error);
    await add();
    expect(attached()).toEqual(uris);
    if (message === null) expect(onError).not.toHaveBeenCalled();
    else expect(onError).toHaveBeenCalledWith(message);
  });

  test('the picker is asked for what is left, and the result is cut to three', async () => {
    // One image is attached, so the limit is 3 - 1 = 2; the fake still returns three, and 'd' is
    // cut.
    const pickImages = setup([picked('b'), picked('c'), picked('d')], [jpeg('a')]);
    await add();
    expect(pickImages).toHaveBeenCalledWith({ limit: 2, quality: 0.8 });
    expect(attached()).toEqual(['file:///a', 'file:///b', 'file:///c']);
  });

  test('with three images the add button is gone; deleting one brings it back with a limit of 1', async () => {
    const pickImages = setup([picked('d')], [jpeg('a'), jpeg('b'), jpeg('c')]);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '删除附件 2' }));
    expect(attached()).toEqual(['file:///a', 'file:///c']);
    await add();
    expect(pickImages).toHaveBeenCalledWith({ limit: 1, quality: 0.8 });
    expect(attached()).toEqual(['file:///a', 'file:///c', 'file:///d']);
  });
});
