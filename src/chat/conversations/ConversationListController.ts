/*
 * Holds the rows and banners of the conversation list in two arrays changed in place, and calls
 * update() so the page draws them again. Stored sessions are loaded once at the start; after that,
 * change events replace the whole list. The assistant's row comes from an unread count asked for
 * at the start and at each showing, and goes on top. These replies can arrive in any order, so
 * each waiting method checks that the controller is still active before it touches the arrays.
 */
import { AiInfo } from '../../characters/models/AiInfo';
import type { BannerInfo } from '../../characters/models/BannerInfo';
import { AppConfig } from '../../core/AppConfig';
import { ConversationType } from '../../core/db/enums';
import { Profile, Session } from '../../core/db/records';
import { EventBus } from '../../core/events/EventBus';
import { CommonEvent, ConversationEvent } from '../../core/events/events';
import { openLink } from '../../core/links';
import { logError } from '../../core/log';
import { Navigator } from '../../core/navigation/Navigator';
import { BasePageController, isList } from '../../core/page/BasePageController';
import { SingleFlight } from '../../core/SingleFlight';
import { characterEditPage } from '../routedPages';
import { assistantChatId, SessionManager } from '../store/SessionManager';
import { getBannerPage, getUnreadCount } from './conversationApi';

/** The row that stands for the built-in assistant while it has unread messages. */
export function assistantConversation(unreadCount: number, now = Date.now()): Session {
  const session = new Session();
  session.targetId = assistantChatId;
  session.type = ConversationType.c2c;
  session.unreadCount = unreadCount;
  // The time the row was made, not that of a message.
  session.lastTime = now;
  const profile = new Profile();
  profile.chatId = assistantChatId;
  profile.username = '小助理';
  profile.iconImage = AppConfig.instance.assistantIconUrl;
  session.targetProfile = profile;
  return session;
}

/** Brings the main page to its friend tab and the friend page to "发现". */
export function openDiscoverTab(): void {
  EventBus.emit(CommonEvent.changeTab, 1);
  EventBus.emit(CommonEvent.changeFriendListTab, 1);
}

export class ConversationListController extends BasePageController {
  /**
   * readonly fixes the array, not its contents. The reference never changes, so a view has to
   * follow the controller's version to notice a change.
   */
  readonly conversations: Session[] = [];
  readonly banners: BannerInfo[] = [];
  /** The assistant row this controller put in, so a later one replaces it. */
  private assistantEntry: Session | null = null;
  private readonly deleting = new SingleFlight();

  override onInit(): void {
    super.onInit();
    // Listening starts before the load, so a change that comes while the sessions are being read
    // is not missed.
    this.listen(ConversationEvent.updateConversation, isList, (list) =>
      this.onConversationsChanged(list as Session[]),
    );
    void this.loadConversations();
  }

  override onPageShow(): void {
    super.onPageShow();
    void this.addAssistantEntry();
  }

  onConversationsChanged(list: Session[]): void {
    // The assistant's row goes too unless the event's list holds it. assistantEntry still points
    // at it, which does no harm: the next lookup finds nothing to remove.
    this.conversations.length = 0;
    this.conversations.push(...list);
    this.update();
  }

  async loadConversations(): Promise<void> {
    // Not awaited, so a slow count doesn't hold up the stored rows. Either order works: this one
    // puts its row in front, the load below appends.
    void this.addAssistantEntry();
    const sessions = await SessionManager.instance.loadSessions();
    if (!this.active) return;
    // A change event that came first has already put these in.
    this.conversations.push(...sessions.filter((s) => !this.conversations.includes(s)));
    // Shows the rows now; the banners need another request and must not delay them.
    this.update();
    const reply = await getBannerPage();
    const list = reply.data?.bannerList;
    if (reply.code !== 0 || list === null || list === undefined || list.length === 0) return;
    if (!this.active) return;
    // Appends, and so relies on this method running once per controller, from onInit.
    this.banners.push(...list);
    this.update();
  }

  async addAssistantEntry(): Promise<void> {
    const reply = await getUnreadCount();
    if (!this.active) return;
    const count = reply.data?.unreadCount ?? 0;
    if (reply.code === 0 && count > 0) {
      const entry = assistantConversation(count);
      const old =
        this.assistantEntry === null ? -1 : this.conversations.indexOf(this.assistantEntry);
      // Found by identity, not by id. With rows [old, a, b] this leaves [a, b], and the new entry
      // then makes [new, a, b].
      if (old >= 0) this.conversations.splice(old, 1);
      this.conversations.unshift(entry);
      this.assistantEntry = entry;
    }
    this.update();
  }

  openChat(entry: Session): void {
    if (entry.targetProfile === null) return;
    void Navigator.pushNamed('/chat_page', {
      target_id: entry.targetId,
      conversation_type: ConversationType.c2c,
      target_info: AiInfo.fromJson(entry.targetProfile.toJson()),
    });
  }

  /**
   * Leaves the list alone: the row disappears when the store's change event brings the new list.
   * The id is copied to a constant so that its null check still holds inside the callback.
   */
  async onConversationSwipeDelete(entry: Session): Promise<void> {
    const targetId = entry.targetId;
    if (targetId === null) return;
    await this.deleting.run(() =>
      SessionManager.instance.deleteConversation(targetId, entry.type ?? ConversationType.c2c),
    );
  }

  openBanner(banner: BannerInfo): void {
    // The caller is a tap that waits for nothing, so a failure ends here in the log instead of as
    // an unhandled rejection.
    openLink(banner.opt).catch((error: unknown) =>
      logError('ConversationListController', `banner link not opened: ${String(error)}`),
    );
  }

  openCreateAi(): void {
    void Navigator.push(characterEditPage, { from: 'create_ai', editType: 1 });
  }
}
