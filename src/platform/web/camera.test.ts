import { describe, expect, it } from 'vitest';
import type { CameraOptions } from '../camera';
import { encodedName, type Encoder, NO_IMAGE_SELECTED, UNREADABLE, WebCamera } from './camera';
import { pickedFile } from './pickedFiles';

/** Just enough of a document for the file chooser: inputs that the test answers like a member. */
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  hidden = false;
  files: File[] | null = null;
  attributes: Record<string, string> = {};
  attached = false;
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  remove() {
    this.attached = false;
  }
  click() {}
}

function fakeDocument() {
  const inputs: FakeInput[] = [];
  const doc = {
    createElement: () => {
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
    body: { append: (input: FakeInput) => (input.attached = true) },
  };
  return { doc: doc as unknown as Document, inputs };
}

const LIBRARY: CameraOptions = { sourceType: 'photolibrary', destinationType: 'fileuri', encodingType: 'jpeg', quality: 50 };

describe('WebCamera', () => {
  it('re-encodes the chosen picture as JPEG at the quality and hands out an address ending in its name', async () => {
    const { doc, inputs } = fakeDocument();
    const calls: [Blob, string, number][] = [];
    const encoded = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const encode: Encoder = async (file, type, quality) => (calls.push([file, type, quality]), encoded);
    const picking = new WebCamera(doc, encode).getPicture(LIBRARY);

    const [input] = inputs;
    expect([input.type, input.accept, input.attached, input.attributes]).toEqual(['file', 'image/*', true, {}]);
    const file = new File(['png bytes'], 'Holiday 2019.PNG', { type: 'image/png' });
    input.files = [file];
    input.dispatchEvent(new Event('change'));
    const address = await picking;

    expect(address).toMatch(/^blob-file:\/\/picked\/\d+\/Holiday 2019\.jpg$/);
    expect(address.slice(address.lastIndexOf('/') + 1)).toBe('Holiday 2019.jpg');
    expect(pickedFile(address)).toBe(encoded);
    expect(calls).toEqual([[file, 'image/jpeg', 0.5]]);
    expect(input.attached).toBe(false);
  });

  it.each([
    ['a cancelled chooser', (input: FakeInput) => input.dispatchEvent(new Event('cancel')), NO_IMAGE_SELECTED],
    ['a change without a file', (input: FakeInput) => input.dispatchEvent(new Event('change')), NO_IMAGE_SELECTED],
    [
      'a file that is not a picture',
      (input: FakeInput) => {
        input.files = [new File(['text'], 'notes.txt')];
        input.dispatchEvent(new Event('change'));
      },
      UNREADABLE,
    ],
  ])('rejects on %s with a text value', async (_name, act, value) => {
    const { doc, inputs } = fakeDocument();
    const picking = new WebCamera(doc, () => Promise.reject(new Error('decode failed'))).getPicture(LIBRARY);
    act(inputs[0]);
    await expect(picking).rejects.toBe(value);
    expect(inputs[0].attached).toBe(false);
  });

  it.each([
    ['IMG_0001.HEIC', '.jpg', 'IMG_0001.jpg'],
    ['photo.jpeg', '.jpg', 'photo.jpg'],
    ['a.b.c.png', '.jpg', 'a.b.c.jpg'],
    ['scan', '.jpg', 'scan.jpg'],
    ['.hidden', '.jpg', '.hidden.jpg'],
    ['', '.jpg', 'image.jpg'],
    ['logo.jpg', '.png', 'logo.png'],
  ])('names %j as %s → %j', (original, ending, name) => {
    expect(encodedName(original, ending as '.jpg' | '.png')).toBe(name);
  });
});
