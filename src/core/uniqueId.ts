// Must load before uuid: it installs crypto.getRandomValues where the platform lacks it.
import 'react-native-get-random-values';
import { v1, v4, v5 } from 'uuid';

const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/**
 * A new id: the name-based (version 5, URL namespace) UUID of a time-based UUID followed by a
 * random one. Used for the device id, message ids and upload keys.
 */
export function generateUniqueId(): string {
  return v5(`${v1()}${v4()}`, URL_NAMESPACE);
}
