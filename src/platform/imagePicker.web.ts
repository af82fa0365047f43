import type { PickedImage, PickImagesOptions } from './imagePicker';

export type { PickedImage, PickImagesOptions } from './imagePicker';

const SIGNATURES: readonly [string, (bytes: Uint8Array) => boolean][] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'image/png',
    (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  ],
  ['image/webp', (b) => ascii(b.subarray(0, 4)) === 'RIFF' && ascii(b.subarray(8, 12)) === 'WEBP'],
];

function ascii(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

/** The type the first bytes show, or "" when they show none of the accepted ones. */
export function sniffImageType(head: Uint8Array): string {
  return SIGNATURES.find(([, matches]) => matches(head))?.[0] ?? '';
}

async function typeOf(file: File): Promise<string> {
  if (file.type !== '') return file.type;
  return sniffImageType(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
}

/**
 * A file input stands in for the image library. The browser can neither limit the count nor
 * compress, so the pick is cut to the limit and each file is taken as it is; a file whose type
 * the browser does not know is typed by its first bytes, else left unknown ("").
 */
export function pickImages({ limit }: PickImagesOptions): Promise<PickedImage[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      done();
      const files = Array.from(input.files ?? []).slice(0, limit);
      if (files.length === 0) {
        resolve(null);
        return;
      }
      Promise.all(
        files.map(async (file) => ({
          uri: URL.createObjectURL(file),
          size: file.size,
          mimeType: await typeOf(file),
        })),
      ).then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
