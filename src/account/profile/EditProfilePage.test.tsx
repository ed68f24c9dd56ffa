/*
 * Checks which image address avatarSource picks for missing, empty, remote and picked avatars.
 */
import { AppConfig } from '../../core/AppConfig';
import type { MediaFiles } from '../../core/media/mediaFiles';
import { avatarSource } from './EditProfilePage';
import { swapServices } from '../../testing/services';

// Picked files live under their own path names, as on the web, and show through another URI.
const files = {
  // The prefix is 7 characters long, so "webtmp:/image/ab12.jpg" leaves "/image/ab12.jpg" and the
  // result has a double slash.
  displayUri: (path: string) => (path.startsWith('webtmp:') ? `blob:shown/${path.slice(7)}` : path),
} as unknown as MediaFiles;

beforeEach(() => swapServices({}, { mediaFiles: files }));

// Expected values are functions, so AppConfig is read when a case runs.
test.each<[string, string | null, () => string]>([
  ['no avatar', null, () => AppConfig.instance.defaultAvatarUrl],
  ['an empty avatar', '', () => AppConfig.instance.defaultAvatarUrl],
  ['a server picture', 'https://cdn.test/a.png', () => 'https://cdn.test/a.png'],
  ['a picked and cropped file', 'webtmp:/image/ab12.jpg', () => 'blob:shown//image/ab12.jpg'],
])('the avatar circle for %s', (_name, path, expected) => {
  expect(avatarSource(path)).toBe(expected());
});
