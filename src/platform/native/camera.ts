import type { CameraPlugin, ImageOptions } from '@capacitor/camera';
import type { Camera, CameraOptions } from '../camera';

/** The photo library (or camera) of the device; the picture comes back as a file address. */
export class NativeCamera implements Camera {
  constructor(private readonly camera: Pick<CameraPlugin, 'getPhoto'>) {}

  async getPicture(options: CameraOptions): Promise<string> {
    const asked: ImageOptions = {
      source: (options.sourceType === 'camera' ? 'CAMERA' : 'PHOTOS') as ImageOptions['source'],
      resultType: 'uri' as ImageOptions['resultType'],
      quality: options.quality,
    };
    let photo;
    try {
      photo = await this.camera.getPhoto(asked);
    } catch (error) {
      // The alert shows the value as JSON; an Error would show as "{}", so its text stands for it.
      throw error instanceof Error ? error.message : error;
    }
    const address = photo.path ?? photo.webPath;
    if (!address) throw 'No Image Selected';
    return address;
  }
}
