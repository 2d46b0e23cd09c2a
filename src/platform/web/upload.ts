import type { FileTransfer, UploadError, UploadOptions, UploadResult } from '../upload';
import { isPickedAddress, pickedFile } from './pickedFiles';

/** Error codes of an upload failure. */
export const FILE_NOT_FOUND_ERR = 1;
export const INVALID_URL_ERR = 2;
export const CONNECTION_ERR = 3;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Multipart upload by fetch: one POST whose only part is the file. A FormData body has a known
 * length, so the request is sent whole with a Content-Length, never chunked.
 */
export class WebFileTransfer implements FileTransfer {
  constructor(private readonly fetchFn: Fetch = (input, init) => fetch(input, init)) {}

  async upload(fileUrl: string, address: string, options: UploadOptions): Promise<UploadResult> {
    const failure = (code: number, extra: Partial<UploadError> = {}): UploadError => ({
      code,
      source: fileUrl,
      target: address,
      http_status: null,
      body: null,
      exception: null,
      ...extra,
    });

    try {
      new URL(address);
    } catch {
      throw failure(INVALID_URL_ERR);
    }
    const file = await this.read(fileUrl);
    if (!file) throw failure(FILE_NOT_FOUND_ERR);

    const form = new FormData();
    form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
    let response: Response;
    try {
      response = await this.fetchFn(address, {
        method: 'POST',
        body: form,
        headers: options.headers,
        // No cache mode: "no-store" would add Pragma and Cache-Control, and a POST is not cached.
        credentials: 'omit',
      });
    } catch (error) {
      throw failure(CONNECTION_ERR, { exception: String(error) });
    }
    const body = await response.text().catch(() => '');
    if (response.status < 200 || response.status > 299) {
      throw failure(CONNECTION_ERR, { http_status: response.status, body });
    }
    return { responseCode: response.status, response: body };
  }

  private async read(fileUrl: string): Promise<Blob | undefined> {
    if (isPickedAddress(fileUrl)) return pickedFile(fileUrl);
    try {
      const response = await this.fetchFn(fileUrl, { method: 'GET', cache: 'no-store' });
      return response.ok ? await response.blob() : undefined;
    } catch {
      return undefined;
    }
  }
}
