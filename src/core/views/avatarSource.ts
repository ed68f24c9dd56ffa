import { useState } from 'react';
import { AppConfig } from '../AppConfig';

export interface AvatarImageProps {
  url?: string | null;
  /** Anything that identifies whose avatar this is; a change redraws the picture. */
  id?: unknown;
  /** Already scaled by the caller. */
  size: number;
  onPress?: () => void;
  testID?: string;
}

/** The picture an avatar shows: the default avatar for none or an empty text. */
export function avatarUrl(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url : AppConfig.instance.defaultAvatarUrl;
}

/** A key that changes with the url or the id: a fresh image view, so no old picture lingers. */
export function useAvatarKey(url: unknown, id: unknown): number {
  const [seen, setSeen] = useState({ url, id, generation: 0 });
  if (!Object.is(seen.url, url) || !Object.is(seen.id, id)) {
    setSeen({ url, id, generation: seen.generation + 1 });
  }
  return seen.generation;
}
