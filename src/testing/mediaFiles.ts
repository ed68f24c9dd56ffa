// The app's media folder over real files, for tests that run under Node.

import fs from 'node:fs';
import path from 'node:path';
import type { MediaFiles } from '../core/media/mediaFiles';

/** Real files in a folder, for tests that run under Node. */
export function nodeMediaFiles(root: string): MediaFiles {
  const folder = path.join(root, 'image');
  return {
    imageFolder: () => `${folder}/`,
    exists: async (p) => fs.existsSync(p),
    size: async (p) => (fs.existsSync(p) ? fs.statSync(p).size : null),
    readBytes: async (p) => new Uint8Array(fs.readFileSync(p)),
    writeBytes: async (p, bytes) => {
      fs.mkdirSync(path.dirname(p), { recursive: true });
      fs.writeFileSync(p, bytes);
    },
    ensureFile: async (p) => {
      fs.mkdirSync(path.dirname(p), { recursive: true });
      if (!fs.existsSync(p)) fs.writeFileSync(p, '');
    },
    adopt: async (uri, p) => {
      fs.mkdirSync(path.dirname(p), { recursive: true });
      fs.renameSync(uri, p);
    },
    displayUri: (p) => p,
  };
}
