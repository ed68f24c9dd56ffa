import { lateServices } from '../../services';
import { generateUniqueId } from '../../uniqueId';
import { mediaFiles } from '../mediaFiles';
import { QiniuClient, StorageError, type StorageErrorKind } from './QiniuClient';

export type UploadErrorCallback = (code: number, message: string) => void;
export type UploadSuccessCallback = (url: string) => void;

const KIND_TEXT: Partial<Record<StorageErrorKind, string>> = {
  connectTimeout: '连接超时',
  sendTimeout: '发送数据超时',
  receiveTimeout: '响应数据超时',
  cancel: '请求取消',
  noAvailableHost: '无可用 Host',
  inProgress: '已在队列中',
};

/** A new key: 32 hexadecimal digits and ".jpg". */
export function newUploadKey(): string {
  return `${generateUniqueId().replace(/-/g, '')}.jpg`;
}

/** The code and text the user is told for a failed upload. */
export function uploadErrorOf(error: unknown): { code: number; message: string } {
  if (error instanceof StorageError) {
    const message =
      error.kind === 'response'
        ? (error.serviceMessage ?? error.cause ?? '')
        : (KIND_TEXT[error.kind] ?? '未知错误');
    return { code: error.code ?? 0, message };
  }
  return { code: -1, message: error instanceof Error ? error.message : String(error) };
}

/**
 * Starts uploading the local file and returns at once. Exactly one callback follows: the
 * public URL (host + "/" + key), or a code and a text.
 */
export function uploadImage(
  host: string,
  onError: UploadErrorCallback,
  onSuccess: UploadSuccessCallback,
  path: string,
  token: string,
): void {
  let settled = false;
  const onUploadSuccess = (url: string) => {
    if (settled) return;
    settled = true;
    onSuccess(url);
  };
  const onUploadError = (error: unknown) => {
    if (settled) return;
    settled = true;
    const { code, message } = uploadErrorOf(error);
    onError(code, message);
  };
  const client = new QiniuClient(lateServices().uploadClient);
  const key = newUploadKey();
  void (async () => {
    try {
      const bytes = await mediaFiles().readBytes(path);
      await client.put(bytes, key, token);
    } catch (error) {
      onUploadError(error);
      return;
    }
    onUploadSuccess(`${host}/${key}`);
  })();
}
