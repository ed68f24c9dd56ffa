/*
 * Owns the friend page's tab selection and opens the character editor for a new AI. onInit first
 * listens for tab changes asked for elsewhere, then creates the TabController that the views
 * subscribe to.
 */
import { CommonEvent } from '../../core/events/events';
import { Navigator } from '../../core/navigation/Navigator';
import { BasePageController, isInt } from '../../core/page/BasePageController';
import { SettingKeys, SettingsStore } from '../../core/SettingsStore';
import { characterEditPage } from '../editor/CharacterEditPage';
import { TabController } from './TabController';

export class FriendPageController extends BasePageController {
  /** The page's state, which drives the tab animation. */
  pageState: object | null = null;
  tabController: TabController | null = null;

  override onInit(): void {
    super.onInit();
    this.listen(CommonEvent.changeFriendListTab, isInt, (index) =>
      this.onChangeFriendListTab(index),
    );
    this.initFriendTabs();
  }

  initFriendTabs(): void {
    // A missing flag counts as a first launch: the page opens on tab 1 and stores false, so later
    // starts open on tab 0.
    const firstLaunch = SettingsStore.getBool(SettingKeys.firstLaunch) ?? true;
    let initialIndex = 0;
    if (firstLaunch) {
      SettingsStore.put(SettingKeys.firstLaunch, false);
      initialIndex = 1;
    }
    this.tabController = new TabController(2, initialIndex);
    this.update();
  }

  onChangeFriendListTab(index: number): void {
    const tabs = this.tabController;
    // The listener is registered before the tabs exist, hence the null check. An index outside the
    // two tabs is dropped later, by the TabController.
    if (tabs === null || tabs.index === index) return;
    tabs.animateTo(index);
  }

  openCreateAi(): void {
    void Navigator.push(characterEditPage, { from: 'create_ai', editType: 1 });
  }
}
