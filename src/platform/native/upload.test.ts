import type { FileTransferPlugin, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { describe, expect, it } from 'vitest';
import { CONNECTION_ERR, FILE_NOT_FOUND_ERR, INVALID_URL_ERR, NativeFileTransfer, NOT_MODIFIED_ERR } from './upload';

type Plugin = Pick<FileTransferPlugin, 'uploadFile'>;
const options = { fileKey: 'file', fileName: 'IMG_1.jpg', mimeType: 'image/jpg', chunkedMode: false, headers: {} };
const FILE = 'file:///data/user/0/app/cache/IMG_1.jpg';
const TARGET = 'https://club.example/uploads/upload-scripts/upload.php';

/** What the bridge rejects with: an error with the plugin's code and, for HTTP errors, its data. */
function rejection(code: string, message: string, data?: object) {
  return Object.assign(new Error(message), { code, data });
}

describe('native file transfer', () => {
  it('uploads the file whole under its form field with the content type and headers, and returns the body', async () => {
    const sent: UploadFileOptions[] = [];
    const plugin: Plugin = {
      uploadFile: async (o): Promise<UploadFileResult> => (sent.push(o), { bytesSent: 10, responseCode: '200', response: 'https://club.example/p/1.jpg' }),
    };
    const result = await new NativeFileTransfer(plugin).upload(FILE, TARGET, options);
    expect(sent).toEqual([{ url: TARGET, path: FILE, fileKey: 'file', mimeType: 'image/jpg', chunkedMode: false, headers: {} }]);
    expect(result).toEqual({ responseCode: 200, response: 'https://club.example/p/1.jpg' });
  });

  it.each([
    ['OS-PLUG-FLTR-0007', undefined, { code: FILE_NOT_FOUND_ERR, http_status: null, body: null }],
    ['OS-PLUG-FLTR-0005', undefined, { code: INVALID_URL_ERR, http_status: null, body: null }],
    ['OS-PLUG-FLTR-0008', undefined, { code: CONNECTION_ERR, http_status: null, body: null }],
    ['OS-PLUG-FLTR-0009', undefined, { code: NOT_MODIFIED_ERR, http_status: null, body: null }],
    ['OS-PLUG-FLTR-0010', { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: 413, body: 'Too large' }, { code: CONNECTION_ERR, http_status: 413, body: 'Too large' }],
    ['OS-PLUG-FLTR-0011', undefined, { code: CONNECTION_ERR, http_status: null, body: null }],
  ])('maps %s to the upload error record', async (code, data, expected) => {
    const plugin: Plugin = { uploadFile: () => Promise.reject(rejection(code, 'failed', data)) };
    const error = await new NativeFileTransfer(plugin).upload(FILE, TARGET, options).catch((e: unknown) => e);
    expect(error).toEqual({ ...expected, source: FILE, target: TARGET, exception: expect.stringContaining(code) });
    // The record is what the alert shows as JSON.
    expect(JSON.parse(JSON.stringify(error))).toEqual(error);
  });
});
