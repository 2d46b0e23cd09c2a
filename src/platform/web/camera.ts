import type { Camera, CameraOptions } from '../camera';
import { chooseFile, keepPicked } from './pickedFiles';

/** What a cancelled or empty chooser rejects with. */
export const NO_IMAGE_SELECTED = 'No Image Selected';
/** What a chosen file that is not a readable picture rejects with. */
export const UNREADABLE = 'Unable to read the selected image';

/** Re-encodes a picked picture; rejects when the file cannot be read as a picture. */
export type Encoder = (file: Blob, type: 'image/jpeg' | 'image/png', quality: number) => Promise<Blob>;

/** Draws the picture on a canvas and encodes it anew. JPEG has no transparency, so it gets a white ground. */
export function canvasEncoder(doc: Document): Encoder {
  return async (file, type, quality) => {
    const view = doc.defaultView;
    if (!view?.createImageBitmap) throw new Error('Image decoding is not supported');
    const bitmap = await view.createImageBitmap(file);
    try {
      const canvas = doc.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('No 2D canvas');
      if (type === 'image/jpeg') {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, canvas.width, canvas.height);
      }
      g.drawImage(bitmap, 0, 0);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Encoding failed'))), type, quality),
      );
    } finally {
      bitmap.close();
    }
  };
}

/** The picked file's name with the ending of its new encoding. */
export function encodedName(original: string, ending: '.jpg' | '.png'): string {
  const dot = original.lastIndexOf('.');
  const stem = dot > 0 ? original.slice(0, dot) : original || 'image';
  return stem + ending;
}

/**
 * The browser's camera: the page's own file chooser for pictures. The picture comes back re-encoded
 * at the asked quality, under an address that ends in the picked file's name.
 */
export class WebCamera implements Camera {
  constructor(
    private readonly doc: Document,
    private readonly encode: Encoder = canvasEncoder(doc),
  ) {}

  getPicture(options: CameraOptions): Promise<string> {
    const png = options.encodingType === 'png';
    const type = png ? 'image/png' : 'image/jpeg';
    const quality = Math.min(Math.max(options.quality, 0), 100) / 100;
    return this.choose(options.sourceType === 'camera').then((file) =>
      this.encode(file, type, quality).then(
        (encoded) => keepPicked(encoded, encodedName(file.name, png ? '.png' : '.jpg')),
        () => Promise.reject(UNREADABLE),
      ),
    );
  }

  private choose(capture: boolean): Promise<File> {
    return chooseFile(this.doc, NO_IMAGE_SELECTED, 'image/*', capture);
  }
}
