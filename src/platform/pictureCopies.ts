/** A picture as bytes, for keeping it with a reply. */
export interface PictureCopy {
  type: string;
  data: Uint8Array;
}

/** Copies of pictures the screen has already shown, so that they show offline too. */
export interface PictureCopies {
  /** The picture at this address as the device already has it; undefined rather than a download. */
  copy(address: string): Promise<PictureCopy | undefined>;
  /** An address of the app's own making that an `<img>` shows these bytes from. */
  show(address: string, picture: PictureCopy): string;
}
