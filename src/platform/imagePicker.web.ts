import type { PickedImage, PickImagesOptions } from './imagePicker';
import { sniffImageType } from './imageSignature';

export type { PickedImage, PickImagesOptions } from './imagePicker';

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
