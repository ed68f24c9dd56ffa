/*
 * Runs the home page of one AI character: it loads the AI by the route's chatId, picks the memory
 * chips that fit, and handles adding, chatting, editing, sharing and deleting. aiInfo is the state
 * the actions share; its hasAdd decides whether the main button adds or opens the chat, and
 * whether the editor and memories open at all. Events for a saved AI or memory load the page
 * again. Adding and deleting go through one SingleFlight, so they share a single guard.
 */
import * as Clipboard from 'expo-clipboard';
import { fontRegular } from '../../core/AppColors';
import { DeviceService } from '../../core/DeviceService';
import { EventBus } from '../../core/events/EventBus';
import { CommonEvent, MemoryEvent } from '../../core/events/events';
import { ConversationType } from '../../core/db/enums';
import { Navigator } from '../../core/navigation/Navigator';
import { hideLoading, showLoading, showToast } from '../../core/overlay/overlayStore';
import { BasePageController, isInt } from '../../core/page/BasePageController';
import { scaled, screenWidth } from '../../core/ScreenAdapter';
import { SingleFlight } from '../../core/SingleFlight';
import { cloneAi, deleteAi, getAiInfo } from '../aiApi';
import { characterEditPage } from '../editor/CharacterEditPage';
import { memoryListPage } from '../memory/MemoryListPage';
import type { AiInfo } from '../models/AiInfo';
import type { MemoryLabel } from '../models/MemoryLabel';
import { closeOwnPage } from '../closeOwnPage';
import { fitTwoLines } from './chipLayout';
import { sharePlainText } from './shareAi';
import { measureTextWidth } from './textWidth';

/**
 * Chips are measured at this size, so text drawn at another size would no longer match the fitted
 * lines.
 */
export const CHIP_FONT_SIZE = 15;

export class AiHomeController extends BasePageController {
  chatId: string | null = null;
  aiInfo: AiInfo | null = null;
  shownLabels: MemoryLabel[] = [];
  readonly chipSpacing = scaled(14);
  readonly chipRunSpacing = scaled(10);
  readonly chipPadding = scaled(12);
  /** Adding and deleting, one at a time: a double tap sends one request. */
  private readonly requests = new SingleFlight();

  /**
   * False before the first load as well, since aiInfo is still null.
   */
  get isFriend(): boolean {
    return this.aiInfo?.hasAdd === true;
  }

  override onInit(): void {
    super.onInit();
    this.listen(CommonEvent.updateUserInfoPage, isInt, () => void this.loadAiHome());
    this.listen(MemoryEvent.updateSuccess, isInt, () => void this.loadAiHome());
    // Route arguments are untyped, so anything but a string counts as no ID, and loadAiHome then
    // sends no request.
    const chatId = this.pageContext?.route?.args.chatId;
    this.chatId = typeof chatId === 'string' ? chatId : null;
    void this.loadAiHome();
  }

  async loadAiHome(): Promise<void> {
    if (this.chatId === null) return;
    const reply = await getAiInfo(this.chatId);
    // A failed reply leaves the AI and chips as they were, so a failed reload does not empty the
    // page.
    if (reply.code === 0) {
      this.aiInfo = reply.data;
      // fitMemoryChips appends, so the list must start empty or a reload would show the chips
      // twice.
      this.shownLabels = [];
      const labels = this.aiInfo?.labelList;
      if (labels !== null && labels !== undefined) this.fitMemoryChips(labels);
    }
    this.update();
  }

  fitMemoryChips(labels: MemoryLabel[]): void {
    // The section has a margin of 16 on each side: a 390 wide screen at scale 1 leaves 390 − 32 =
    // 358 per line.
    const available = screenWidth() - 2 * scaled(16);
    const fitted = fitTwoLines(
      labels,
      (l) => measureTextWidth(l.label, CHIP_FONT_SIZE, fontRegular),
      { available, spacing: this.chipSpacing, padding: this.chipPadding },
    );
    this.shownLabels.push(...fitted);
  }

  async addFriendOrChat(): Promise<void> {
    await this.requests.run(() => this.addOrOpenChat());
  }

  private async addOrOpenChat(): Promise<void> {
    const ai = this.aiInfo;
    if (ai !== null && ai.hasAdd) {
      void Navigator.pushNamed('/chat_page', {
        target_id: ai.chatId,
        conversation_type: ConversationType.c2c,
        target_info: ai.copy(),
      });
      return;
    }
    showLoading();
    // finally hides the loading even when the call rejects, and does so before a failure's toast
    // is shown.
    const reply = await cloneAi(ai?.chatUid ?? '').finally(hideLoading);
    if (reply.code !== 0) {
      showToast(reply.msg ?? '');
      return;
    }
    // The reply replaces the AI, so a next press opens the chat if hasAdd is now true. The chips
    // are not fitted again and stay as they were.
    this.aiInfo = reply.data;
    this.update();
  }

  openAiEditor(): void {
    const ai = this.friendOrToast();
    if (ai === null) return;
    void Navigator.push(characterEditPage, {
      data: ai.copy(),
      uniqueId: ai.chatId,
      from: 'user_page',
      editType: 1,
    });
  }

  openAiMemories(): void {
    const ai = this.friendOrToast();
    if (ai === null) return;
    void Navigator.push(memoryListPage, { from: 'user_page', uniqueId: ai.chatId, editType: 1 });
  }

  async copyAiId(): Promise<void> {
    // Before a load there is no public ID, so the empty text is copied and the toast still shows.
    await Clipboard.setStringAsync(this.aiInfo?.chatUid ?? '');
    showToast('复制成功');
  }

  shareAi(): Promise<void> {
    const ai = this.aiInfo;
    const appName = DeviceService.instance.packageInfo?.appName ?? '';
    const text = [
      appName,
      'App: 我创建了一个AI人物',
      ai?.username ?? '',
      ', 搜索ID: ',
      ai?.chatUid ?? '',
      '就能添加了~',
    ].join('');
    return sharePlainText(text);
  }

  async removeAi(_value: string): Promise<void> {
    await this.requests.run(() => this.deleteAndClose());
  }

  private async deleteAndClose(): Promise<void> {
    const ai = this.aiInfo;
    if (ai === null) return;
    const reply = await deleteAi(ai.chatId);
    // A failed delete ends here silently, with the page open and the friend list not told.
    if (reply.code !== 0) return;
    EventBus.emit(CommonEvent.updateFriendList, 1);
    // The reply may come when this page is covered or already closed, so closing is left to
    // closeOwnPage rather than a plain pop.
    closeOwnPage(this);
  }

  /**
   * The shared gate for the editor and the memories: null means the toast was shown and the caller
   * must stop.
   */
  private friendOrToast(): AiInfo | null {
    if (this.aiInfo === null || !this.aiInfo.hasAdd) {
      showToast('请先添加AI');
      return null;
    }
    return this.aiInfo;
  }
}
