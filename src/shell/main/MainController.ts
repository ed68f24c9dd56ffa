/*
 * Keeps the selected main tab in step with the changeTab bus event, in both directions. The pages
 * come from the given function during onInit; until then the list is empty and changeTab rejects
 * every index other than the current one.
 */
import type { ComponentType } from 'react';
import { EventBus } from '../../core/events/EventBus';
import { CommonEvent } from '../../core/events/events';
import { BasePageController, isInt } from '../../core/page/BasePageController';
import { SettingKeys, SettingsStore } from '../../core/SettingsStore';

export class MainController extends BasePageController {
  currentTab = 0;
  pages: ComponentType[] = [];

  constructor(private readonly tabPages: () => ComponentType[]) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.listen(CommonEvent.changeTab, isInt, (index) => this.changeTab(index));
    this.pages = this.tabPages();
    this.applyFirstLaunchTab();
  }

  applyFirstLaunchTab(): void {
    // A stored value that is not a boolean counts as absent rather than stopping the page.
    if (SettingsStore.getBool(SettingKeys.firstLaunch) ?? true) this.currentTab = 1;
    this.update();
  }

  changeTab(index: number): void {
    if (index === this.currentTab) return;
    if (index < 0 || index >= this.pages.length) return;
    // Set before the emit: the controller listens to this event itself, and its own echo then
    // stops at the equality check instead of being sent again.
    this.currentTab = index;
    EventBus.emit(CommonEvent.changeTab, index);
    this.update();
  }
}
