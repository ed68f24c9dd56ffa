import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';
import { lateServices } from '../services';
import type { PickedAsset } from './types';

/** The photo picker with its photo-library permission. */
export interface PhotoPicker {
  /** Granted or limited counts as granted. */
  requestPermission(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  /** One image; null or an empty list when the user left without choosing. */
  pickOne(): Promise<PickedAsset[] | null>;
}

function kindOf(type: string | null | undefined): PickedAsset['type'] {
  if (type === 'image' || type === 'video') return type;
  return 'other';
}

export class ExpoPhotoPicker implements PhotoPicker {
  async requestPermission(): Promise<boolean> {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted || answer.accessPrivileges === 'limited';
  }

  async openAppSettings(): Promise<void> {
    try {
      await Linking.openSettings();
    } catch {
      // nothing handles it here (the web): the refusal stands
    }
  }

  async pickOne(): Promise<PickedAsset[] | null> {
    // The system picker sets its own grid and page size.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      selectionLimit: 1,
      allowsEditing: false,
      quality: 1,
      exif: false,
    });
    if (result.canceled || result.assets === null) return null;
    return result.assets.map((a) => ({
      file: a.uri ?? null,
      type: kindOf(a.type),
      fileSize: typeof a.fileSize === 'number' ? a.fileSize : null,
      width: a.width,
      height: a.height,
    }));
  }
}

/** The installed set's photo picker. */
export const PhotoPickerStore = {
  get instance(): PhotoPicker {
    return lateServices().photoPicker;
  },
};
