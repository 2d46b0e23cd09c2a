export interface CameraOptions {
  sourceType: 'photolibrary' | 'camera';
  destinationType: 'fileuri';
  encodingType: 'jpeg' | 'png';
  quality: number;
}

/** Picks or takes a picture; resolves with the address of an image file, rejects with an error value. */
export interface Camera {
  getPicture(options: CameraOptions): Promise<string>;
}
