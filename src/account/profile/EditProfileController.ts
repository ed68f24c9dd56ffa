/*
 * Holds the state of the profile form and carries a save from validation to leaving the page.
 * onInit copies the opening arguments into the editable fields, and the setters change those and
 * call update(). saveProfile checks the nickname and gives updateProfile to saveWithAvatar as the
 * step that sends the profile once the icon URL is settled.
 */
import { Keyboard } from 'react-native';
import { AssetCompressor } from '../../core/media/AssetCompressor';
import { pickImage } from '../../core/media/pickImage';
import type { CropResult } from '../../core/media/types';
import { saveWithAvatar } from '../../core/media/upload/saveWithAvatar';
import { Navigator } from '../../core/navigation/Navigator';
import { hideLoading, showLoading, showToast } from '../../core/overlay/overlayStore';
import { BasePageController } from '../../core/page/BasePageController';
import { SingleFlight } from '../../core/SingleFlight';
import { updateUserInfo } from '../accountApi';
import { MainPageLink } from '../mainPageLink';
import { UserStore } from '../UserStore';

export interface EditProfileArgs {
  nickname?: string | null;
  avatarUrl?: string | null;
  gender?: number | null;
  fromMine: boolean;
}

/** "编辑资料": nickname, avatar and gender of the account. */
export class EditProfileController extends BasePageController {
  nickname: string | null = null;
  avatarUrl: string | null = null;
  gender: number | null = null;
  fromMine = false;

  canSubmit = false;
  selectedGender = 1;
  nicknameText = '';
  avatarPath: string | null = null;
  /** One save at a time, avatar upload included. */
  private readonly saving = new SingleFlight();

  constructor(args?: EditProfileArgs) {
    super();
    if (args !== undefined) {
      this.nickname = args.nickname ?? null;
      this.avatarUrl = args.avatarUrl ?? null;
      this.gender = args.gender ?? null;
      this.fromMine = args.fromMine;
    }
  }

  override onInit(): void {
    super.onInit();
    this.avatarPath = this.avatarUrl;
    if (this.nickname !== null) this.nicknameText = this.nickname;
    this.updateCanSubmit();
    if (this.gender !== null) this.selectedGender = this.gender;
  }

  /** The nickname field's listener. */
  setNickname(text: string): void {
    this.nicknameText = text;
    this.updateCanSubmit();
    this.update();
  }

  updateCanSubmit(): void {
    // Looks at the raw length, so spaces count. The value drives the button's colour; saveProfile
    // does not consult it and makes its own trimmed check.
    this.canSubmit = this.nicknameText.length > 0;
  }

  selectGender(value: number): void {
    this.selectedGender = value;
    this.update();
  }

  readonly pickAvatar = async (): Promise<void> => {
    if (this.pageContext === null) return;
    await pickImage(
      { isShown: () => this.active && this.visible },
      { ratioX: 1, ratioY: 1 },
      (result) => void this.onAvatarPicked(result),
    );
  };

  readonly onAvatarPicked = async (result: CropResult): Promise<void> => {
    const file = await AssetCompressor.compress(result.file, 500, 500);
    // Without a compressed file the previous avatar stays in place.
    if (file === null) return;
    this.avatarPath = file;
    this.updateCanSubmit();
    this.update();
  };

  readonly saveProfile = async (): Promise<void> => {
    Keyboard.dismiss();
    await this.saving.run(async () => {
      if (this.nicknameText.trim() === '') {
        showToast('请填写昵称');
        return;
      }
      showLoading();
      await saveWithAvatar(this.avatarPath, this.updateProfile);
    });
  };

  /**
   * An arrow field, because it is passed as a bare callback and still needs its this value.
   */
  readonly updateProfile = async (iconUrl: string | null): Promise<void> => {
    // Any selectedGender other than 1 is sent as 0.
    const reply = await updateUserInfo(
      this.nicknameText,
      iconUrl,
      this.selectedGender === 1 ? 1 : 0,
    );
    // Runs before the reply is examined, so a refused update leaves no indicator behind either.
    hideLoading();
    if (reply.code !== 0) return;
    const refreshed = await UserStore.instance.refreshUser();
    // The page may have closed during the refresh; popping then could remove a different page.
    if (refreshed.code !== 0 || !this.active) return;
    if (this.fromMine) Navigator.pop();
    else Navigator.replaceAll(MainPageLink.get());
  };
}
