import { ConversationType } from '../../core/db/enums';
import { EventBus } from '../../core/events/EventBus';
import { CommonEvent } from '../../core/events/events';
import { Navigator } from '../../core/navigation/Navigator';
import { hideLoading, showLoading, showToast } from '../../core/overlay/overlayStore';
import { BasePageController, isInt } from '../../core/page/BasePageController';
import { SingleFlight } from '../../core/SingleFlight';
import type { AiInfo } from '../models/AiInfo';
import { cloneAi, getAiList } from './aiListApi';
import { FriendTabType } from './FriendTabType';
import { RefreshController, type IndicatorResult } from './RefreshController';

/** One tab's paged list of AI characters. */
export class FriendListController extends BasePageController {
  aiList: AiInfo[] = [];
  readonly refreshController = new RefreshController();
  offset = 0;
  readonly pageSize = 30;
  tabType: FriendTabType = FriendTabType.friend;
  /** Refresh requests not yet answered. */
  refreshesInFlight = 0;
  /** One add at a time: a double tap on "加好友" adds and opens the chat once. */
  private readonly adding = new SingleFlight();

  override onInit(): void {
    super.onInit();
    this.listen(CommonEvent.updateFriendList, isInt, (payload) => this.onUpdateFriendList(payload));
    void this.refreshFriendList();
  }

  private get listTab(): number {
    return this.tabType === FriendTabType.friend ? 2 : 1;
  }

  private redraw(): void {
    // A reply may come back once the page is no longer active; the fields still change, but no
    // redraw is asked for.
    if (this.active) this.update();
  }

  /**
   * Fetches the first page again. The offset moves only with the rows: a failed refresh keeps
   * both, so the next load pages on from the rows still shown.
   */
  async refreshFriendList(): Promise<void> {
    const pulled = this.refreshController.takePull();
    this.refreshesInFlight++;
    let reply;
    try {
      reply = await getAiList(this.listTab, this.pageSize, 0);
    } finally {
      this.refreshesInFlight--;
    }
    if (reply.code !== 0) {
      this.refreshController.finishRefresh('failed', pulled);
    } else {
      const rows = reply.data?.aiList ?? null;
      if (reply.data !== null && rows !== null && rows.length > 0) {
        this.aiList = [...rows];
        this.offset = reply.data.nextOffset;
        this.refreshController.finishRefresh(reply.data.hasMore ? 'success' : 'noMore', pulled);
      } else {
        this.aiList = [];
        this.offset = 0;
        this.refreshController.finishRefresh('noMore', pulled);
      }
    }
    this.redraw();
  }

  /**
   * Whether reaching the end of the list should load more now. An empty list, or one being
   * refreshed, has no end to page on from: loading then would bring the first page twice.
   */
  canLoadMore(): boolean {
    return this.aiList.length > 0 && this.refreshesInFlight === 0;
  }

  async loadMoreFriendList(): Promise<void> {
    const reply = await getAiList(this.listTab, this.pageSize, this.offset);
    let result: IndicatorResult = 'success';
    if (reply.code === 0) {
      const rows = reply.data?.aiList ?? null;
      // An empty page ends the list whatever hasMore says. A non-zero code skips this block with
      // 'success', so the load state goes back to idle and the same offset can be asked for again.
      if (reply.data === null || rows === null || rows.length === 0) {
        result = 'noMore';
      } else {
        this.aiList.push(...rows);
        this.offset = reply.data.nextOffset;
        result = reply.data.hasMore ? 'success' : 'noMore';
      }
    }
    this.refreshController.finishLoad(result);
    this.redraw();
  }

  onUpdateFriendList(_payload: number): void {
    if (this.tabType === FriendTabType.friend) void this.refreshFriendList();
  }

  async addAiFriend(item: AiInfo): Promise<void> {
    await this.adding.run(() => this.addAndOpenChat(item));
  }

  private async addAndOpenChat(item: AiInfo): Promise<void> {
    showLoading();
    let reply;
    try {
      reply = await cloneAi(item.chatUid);
    } finally {
      hideLoading();
    }
    if (reply.code !== 0) {
      showToast(reply.msg ?? '');
      return;
    }
    item.hasAdd = true;
    this.redraw();
    EventBus.emit(CommonEvent.updateFriendList, 1);
    this.openAiChat(item);
  }

  openAiChat(item: AiInfo): void {
    void Navigator.pushNamed('/chat_page', {
      target_id: item.chatId,
      conversation_type: ConversationType.c2c,
      target_info: item.copy(),
    });
  }

  openAiHome(item: AiInfo): void {
    void Navigator.pushNamed('/user_info_page', { chatId: item.chatId });
  }
}
