export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  chunkedMode: boolean;
  headers: Record<string, string>;
}

export interface UploadResult {
  responseCode: number;
  /** The reply body as text. */
  response: string;
}

/** The record an upload failure rejects with. */
export interface UploadError {
  code: number;
  source: string;
  target: string;
  http_status: number | null;
  body: string | null;
  exception: string | null;
}

/** Multipart transfer of a local file to an address. */
export interface FileTransfer {
  upload(fileUrl: string, address: string, options: UploadOptions): Promise<UploadResult>;
}
