import type { FileTransferError, FileTransferPlugin } from '@capacitor/file-transfer';
import type { FileTransfer, UploadError, UploadOptions, UploadResult } from '../upload';

/** The classic upload error codes, as the web adapter reports them too. */
export const FILE_NOT_FOUND_ERR = 1;
export const INVALID_URL_ERR = 2;
export const CONNECTION_ERR = 3;
export const NOT_MODIFIED_ERR = 5;

const CODES: Record<string, number> = {
  'OS-PLUG-FLTR-0005': INVALID_URL_ERR,
  'OS-PLUG-FLTR-0007': FILE_NOT_FOUND_ERR,
  'OS-PLUG-FLTR-0008': CONNECTION_ERR,
  'OS-PLUG-FLTR-0009': NOT_MODIFIED_ERR,
  'OS-PLUG-FLTR-0010': CONNECTION_ERR,
};

/** What the plugin rejects with: an error whose `data` holds the transfer error, when it has one. */
type Rejection = { code?: unknown; message?: unknown; data?: Partial<FileTransferError> };

/**
 * Multipart upload by the native file transfer. The plugin names the file part after the path's
 * last segment, which is the name the app asks for.
 */
export class NativeFileTransfer implements FileTransfer {
  constructor(private readonly transfer: Pick<FileTransferPlugin, 'uploadFile'>) {}

  async upload(fileUrl: string, address: string, options: UploadOptions): Promise<UploadResult> {
    try {
      const result = await this.transfer.uploadFile({
        url: address,
        path: fileUrl,
        fileKey: options.fileKey,
        mimeType: options.mimeType,
        chunkedMode: options.chunkedMode,
        headers: options.headers,
      });
      return { responseCode: Number(result.responseCode), response: result.response ?? '' };
    } catch (error) {
      throw uploadError(error, fileUrl, address);
    }
  }
}

export function uploadError(error: unknown, source: string, target: string): UploadError {
  const e = (error ?? {}) as Rejection;
  const data = e.data ?? {};
  const code = String(data.code ?? e.code ?? '');
  const message = data.message ?? data.exception ?? e.message;
  return {
    code: CODES[code] ?? CONNECTION_ERR,
    source,
    target,
    http_status: typeof data.httpStatus === 'number' ? data.httpStatus : null,
    body: typeof data.body === 'string' ? data.body : null,
    exception: message === undefined ? null : `${code ? `${code}: ` : ''}${String(message)}`,
  };
}
