/*
 * Runs the browser picker in jsdom with the file dialog replaced: a patched click fires the change
 * or cancel event the picker listens for. The picked files then pass through the real signature
 * check. The dialog's answer has to be set before pickImages is called, because the picker clicks
 * its input within that call.
 */
import { pickImages } from './imagePicker.web';

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));
// Its type shows only in bytes 8 to 11.
const WEBP = [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0));

// jsdom's Blob lacks arrayBuffer() and its URL lacks createObjectURL; a browser has both.
beforeAll(() => {
  Blob.prototype.arrayBuffer ??= function (this: Blob) {
    return new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(this);
    });
  };
  let next = 0;
  URL.createObjectURL = () => `blob:http://127.0.0.1/${++next}`;
});

/** Answers the next file dialog with these files, or with a cancel. */
function answerDialog(files: File[] | 'cancel') {
  // Holds for one click only. A function and not an arrow, because `this` must be the input the
  // picker has just created.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
    this: HTMLInputElement,
  ) {
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property shadows the prototype's getter, so a plain array can serve as the file list.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

/**
 * Zeros fill the file up to `size`: the JPEG's 4 bytes are followed by 5,999,996 of them.
 */
const file = (bytes: number[], type: string, size = bytes.length) =>
  new File([new Uint8Array(bytes), new Uint8Array(size - bytes.length)], 'x', { type });

describe('the browser image picker', () => {
  test('takes size and type from each file, types an untyped one by its bytes, cuts to the limit', async () => {
    answerDialog([
      file(JPEG, 'image/jpeg', 6_000_000),
      file(PNG, ''),
      file(GIF, ''),
      file(WEBP, ''),
      file(PNG, ''),
    ]);
    // Five files against a limit of 4, so the last PNG is missing from the result.
    const picked = await pickImages({ limit: 4, quality: 0.8 });
    expect(picked?.map(({ size, mimeType }) => [size, mimeType])).toEqual([
      [6_000_000, 'image/jpeg'],
      [PNG.length, 'image/png'],
      [GIF.length, ''],
      [WEBP.length, 'image/webp'],
    ]);
    expect(picked?.every((image) => image.uri.startsWith('blob:'))).toBe(true);
    // The input is gone once the dialog closed.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  test('a cancelled dialog picks nothing', async () => {
    answerDialog('cancel');
    await expect(pickImages({ limit: 3, quality: 0.8 })).resolves.toBeNull();
  });
});
