/*
 * Loads the memories that belong to the uniqueId in the page's arguments and opens the editor page
 * to add or change one. A load that brings a list replaces the whole array and then calls update.
 * The MemoryEvent.updateSuccess event starts another load, which is how a change saved in the
 * editor reaches this list.
 */
import { MemoryEvent } from '../../core/events/events';
import { Navigator } from '../../core/navigation/Navigator';
import { BasePageController, isInt } from '../../core/page/BasePageController';
import { scaled } from '../../core/ScreenAdapter';
import type { MemoryLabel } from '../models/MemoryLabel';
import { argsOf, intArg, textArg } from '../routeArgs';
import { memoryEditPage } from './MemoryEditPage';
import { getMemoryList } from './memoryApi';

export class MemoryListController extends BasePageController {
  memories: MemoryLabel[] = [];
  readonly chipSpacing = scaled(14);
  readonly chipRunSpacing = scaled(10);
  readonly chipPadding = scaled(12);

  override onInit(): void {
    super.onInit();
    this.listen(MemoryEvent.updateSuccess, isInt, () => void this.loadMemoryList());
    void this.loadMemoryList();
  }

  async loadMemoryList(): Promise<void> {
    const args = argsOf(this);
    const uniqueId = textArg(args, 'uniqueId');
    // Without a uniqueId no request goes out and memories keeps its value.
    if (uniqueId === null) return;
    const reply = await getMemoryList(intArg(args, 'editType'), uniqueId);
    const list = reply.code === 0 ? reply.data?.labelList : null;
    // A failed reply or a null labelList stops here, so chips already loaded stay.
    if (list === null || list === undefined) return;
    // An empty list is the answer too: the last memory was deleted, so no chip may stay.
    this.memories = [...list];
    this.update();
  }

  openAddMemory(): void {
    const args = argsOf(this);
    void Navigator.push(memoryEditPage, {
      from: args.from,
      uniqueId: args.uniqueId,
      editType: args.editType,
    });
  }

  openEditMemory(memory: MemoryLabel): void {
    const args = argsOf(this);
    void Navigator.push(memoryEditPage, {
      from: args.from,
      uniqueId: args.uniqueId,
      editType: args.editType,
      data: memory,
    });
  }
}
