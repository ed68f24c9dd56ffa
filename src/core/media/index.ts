// Stand-in until image picking and upload land.
import type { HttpResponse } from '../net/HttpResponse';
import type { PageContext } from '../page/BasePageController';
export interface CropOptions {
  ratioX: number;
  ratioY: number;
}
export interface CropResult {
  file: string;
}
/**
 * Resolves with null at once and never calls `_onPicked`, so a caller cannot count on the callback
 * running.
 */
export async function pickImage(
  _context: PageContext,
  _options: CropOptions,
  _onPicked: (result: CropResult) => void | Promise<void>,
): Promise<unknown[] | null> {
  return null;
}
export const AssetCompressor = {
  // Hands back the path it was given; no copy is made, so the result and the source are one file.
  async compress(file: string, _w: number, _h: number, _q?: number): Promise<string | null> {
    return file;
  },
};
export interface UploadToken {
  host: string;
  token: string;
}
/**
 * Rejects instead of resolving with an error reply, so awaiting it needs a catch.
 */
export async function getUploadToken(): Promise<HttpResponse<UploadToken>> {
  throw new Error('not built');
}
export function uploadImage(
  _host: string,
  _onError: (code: number, message: string) => void,
  _onSuccess: (url: string) => void,
  _path: string,
  _token: string,
): void {}
