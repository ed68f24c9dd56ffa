import { hideLoading, showToast } from '../../overlay/overlayStore';
import { getUploadToken } from './UploadToken';
import { uploadImage } from './uploadImage';

/** An editor's failed avatar upload: the loading indicator goes and the upload's message shows. */
export function onAvatarUploadError(_code: number, message: string): void {
  hideLoading();
  showToast(message);
}

/**
 * The editors' save with an avatar value: none, empty or a stored URL goes to `save` as it is;
 * a local file is uploaded first and `save` gets its public URL. A refused upload token hides
 * the loading indicator and says nothing. Resolves once it all has ended (the save done, or the
 * upload failed), so that an editor can take no second save until then.
 */
export async function saveWithAvatar(
  avatar: string | null,
  save: (iconUrl: string | null) => Promise<void>,
): Promise<void> {
  if (avatar === null || avatar === '' || avatar.startsWith('http')) {
    await save(avatar);
    return;
  }
  const token = await getUploadToken();
  if (token.code !== 0) {
    hideLoading();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    uploadImage(
      token.data?.host ?? '',
      (code, message) => {
        onAvatarUploadError(code, message);
        resolve();
      },
      (url) => save(url).then(resolve, reject),
      avatar,
      token.data?.token ?? '',
    );
  });
}
