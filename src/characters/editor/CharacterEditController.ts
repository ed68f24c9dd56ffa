/*
 * Holds the state of a form that creates or edits an AI character or the user's persona, fills it
 * with existing values, and saves it through one of two API calls. The from route argument steers
 * the branches: the title, the source of the first values, the required fields and the call that
 * saves. Typing or loading changes a text field, whose listeners update a counter and redraw the
 * page. A save passes the single-flight guard, the field checks and the avatar step before it
 * reaches the API. On success it emits events and either closes the editor or puts a chat in its
 * place.
 */
import { Keyboard } from 'react-native';
import { ConversationType } from '../../core/db/enums';
import { EventBus } from '../../core/events/EventBus';
import { CharacterEvent, CommonEvent } from '../../core/events/events';
import { AssetCompressor } from '../../core/media/AssetCompressor';
import { pickImage } from '../../core/media/pickImage';
import type { CropResult } from '../../core/media/types';
import { saveWithAvatar } from '../../core/media/upload/saveWithAvatar';
import { Navigator } from '../../core/navigation/Navigator';
import type { RouteArgs } from '../../core/navigation/types';
import { hideLoading, showLoading, showToast } from '../../core/overlay/overlayStore';
import { BasePageController } from '../../core/page/BasePageController';
import { SingleFlight } from '../../core/SingleFlight';
import { memoryListPage } from '../memory/MemoryListPage';
import { AiInfo } from '../models/AiInfo';
import { createOrModifyCharacter, createOrUpdateAi, getCharacterInfo } from './characterApi';
import { TextFieldValue } from './TextFieldValue';

export const SETTING_MAX = 500;
export const OPENING_MAX = 50;

/**
 * A missing key or a value of another type, such as a number, reads as null.
 */
function textArg(args: RouteArgs, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

/** The form of the character and persona editor, its checks and its save. */
export class CharacterEditController extends BasePageController {
  readonly nicknameController = new TextFieldValue();
  readonly settingController = new TextFieldValue();
  readonly openingController = new TextFieldValue();
  /** 1 female, 0 male. */
  gender = 1;
  /** None or "": no avatar; "http…": stored; anything else: a local file to upload. */
  avatarPath: string | null = null;
  /**
   * Kept in step by the listeners added in onInit. String.length counts UTF-16 units, so one emoji
   * can add 2.
   */
  settingLength = 0;
  openingLength = 0;

  /**
   * Any value other than the three named in title is saved as an AI, with only the nickname
   * checked.
   */
  readonly from: string;
  readonly editType: number | null;
  readonly uniqueId: string | null;
  private readonly data: AiInfo | null;
  /** One save at a time, avatar upload included: a double tap on "+完成" creates one AI. */
  private readonly saving = new SingleFlight();

  constructor(args: RouteArgs) {
    super();
    this.from = textArg(args, 'from') ?? '';
    this.editType = typeof args.editType === 'number' ? args.editType : null;
    this.uniqueId = textArg(args, 'uniqueId');
    // A plain object with the same fields fails instanceof and is dropped, so the opener must pass
    // a real AiInfo.
    this.data = args.data instanceof AiInfo ? args.data : null;
  }

  get isPersonaMode(): boolean {
    return this.from === 'my_character';
  }

  get title(): string {
    switch (this.from) {
      case 'create_ai':
        return '创建AI好友';
      case 'user_page':
        return '创建人物';
      case 'my_character':
        return '我的人设';
      default:
        return '';
    }
  }

  override onInit(): void {
    super.onInit();
    // TextFieldValue calls its listeners in the order they were added, so the lengths must be
    // registered before the redraws below; then the counters are already right when update runs.
    this.settingController.addListener(() => {
      this.settingLength = this.settingController.text.length;
    });
    this.openingController.addListener(() => {
      this.openingLength = this.openingController.text.length;
    });
    // Controlled fields redraw on every change of their text.
    for (const field of [this.nicknameController, this.settingController, this.openingController]) {
      field.addListener(() => this.update());
    }
    // Must come after the listeners: the 'user_page' branch has no await and sets the texts during
    // this very call, so listeners added later would miss them and the counters would stay at 0.
    void this.loadCharacterForEdit();
  }

  async loadCharacterForEdit(): Promise<void> {
    if (this.from === 'user_page') {
      const data = this.data;
      if (data === null) return;
      this.avatarPath = data.iconImage;
      this.gender = data.gender;
      this.nicknameController.text = data.username;
      this.settingController.text = data.intro;
      this.openingController.text = data.introduction;
      this.update();
      return;
    }
    if (this.uniqueId === null) return;
    const reply = await getCharacterInfo(this.uniqueId);
    const persona = reply.data;
    // The page may have gone while the request ran, so active is tested again after the await. A
    // failed reply leaves the form as it was.
    if (reply.code !== 0 || persona === null || !this.active) return;
    this.avatarPath = persona.iconImage;
    this.nicknameController.text = persona.username;
    this.gender = persona.gender;
    this.settingController.text = persona.character;
    // Avatar and gender have no listeners, and a field ignores text equal to its own, so the
    // redraw is asked for here.
    this.update();
  }

  setCharacterGender(gender: number): void {
    this.gender = gender;
    this.update();
  }

  pickCharacterAvatar(): void {
    void pickImage(
      { isShown: () => this.active && this.visible },
      { ratioX: 1, ratioY: 1 },
      (result) => void this.onCharacterAvatarPicked(result),
    );
  }

  async onCharacterAvatarPicked(result: CropResult): Promise<void> {
    const file = await AssetCompressor.compress(result.file, 500, 500);
    if (file === null || !this.active) return;
    this.avatarPath = file;
    this.update();
  }

  async submitCharacter(): Promise<void> {
    Keyboard.dismiss();
    await this.saving.run(() => this.checkAndSave());
  }

  private async checkAndSave(): Promise<void> {
    // trim serves the test only: a nickname of spaces is refused, but " Bob " passes and is sent
    // with its spaces.
    if (this.nicknameController.text.trim() === '') {
      showToast('请填写昵称');
      return;
    }
    // Personas skip these two checks; the page hides the opening field in that mode, so the user
    // could not fill it in.
    if (this.from === 'create_ai' || this.from === 'user_page') {
      if (this.settingController.text.trim() === '') {
        showToast('请填写人物设定');
        return;
      }
      if (this.openingController.text.trim() === '') {
        showToast('请填写开场白');
        return;
      }
    }
    // Shown only after the checks pass, and closed in saveCharacter once the API has replied, so
    // it spans upload and save.
    showLoading();
    await saveWithAvatar(this.avatarPath, (iconUrl) => this.saveCharacter(iconUrl));
  }

  async saveCharacter(iconImage: string | null): Promise<void> {
    // The texts are read once, so the request and the AiInfo handed to the chat carry the same
    // values even if a field changes during the await.
    const nickname = this.nicknameController.text;
    const setting = this.settingController.text;
    const opening = this.openingController.text;
    if (this.isPersonaMode) {
      const reply = await createOrModifyCharacter({
        character: setting,
        characterId: this.uniqueId,
        gender: this.gender,
        iconImage,
        username: nickname,
        introduction: opening,
      });
      hideLoading();
      if (reply.code !== 0) {
        showToast(reply.msg ?? '');
        return;
      }
      EventBus.emit(CharacterEvent.updateSuccess, 1);
      this.close();
      return;
    }
    const reply = await createOrUpdateAi({
      gender: this.gender,
      iconImage,
      username: nickname,
      intro: setting,
      introduction: opening,
      chatId: this.uniqueId,
    });
    hideLoading();
    if (reply.code !== 0) {
      showToast(reply.msg ?? '');
      return;
    }
    const info = reply.data;
    if (info === null) return;
    // The submitted values overwrite those of the reply, while chatId stays the reply's own, which
    // the chat needs as its target.
    info.intro = setting;
    info.introduction = opening;
    info.username = nickname;
    info.iconImage = iconImage ?? '';
    info.gender = this.gender;
    this.openChatInstead(info);
    EventBus.emit(CommonEvent.updateFriendList, 1);
    EventBus.emit(CommonEvent.updateUserInfoPage, 1);
  }

  /** The chat of the saved AI takes the editor's place; the opener stays below it. */
  private openChatInstead(info: AiInfo): void {
    // Removal goes by this page's own key, because a pop after the push would take away the chat:
    // opener, editor, chat becomes opener, chat.
    const own = this.boundRoute?.key;
    void Navigator.pushNamed('/chat_page', {
      target_id: info.chatId,
      conversation_type: ConversationType.c2c,
      target_info: info.copy(),
    });
    if (own !== undefined) Navigator.remove(own);
  }

  /**
   * Pops only while this page is on top. If another route has come to lie above it during the
   * save, only the editor is removed.
   */
  private close(): void {
    const own = this.boundRoute?.key;
    if (own === undefined || Navigator.currentRouteKey() === own) Navigator.pop();
    else Navigator.remove(own);
  }

  openCharacterMemories(): void {
    if (this.uniqueId === null) {
      showToast('人物创建成功后可添加');
      return;
    }
    void Navigator.push(memoryListPage, {
      from: this.from,
      uniqueId: this.uniqueId,
      editType: this.editType,
    });
  }
}
