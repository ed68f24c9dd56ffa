/*
 * Holds the state of the memory editor and sends its requests. On init it attaches listeners to
 * the two inputs and then fills them from the memory being edited, if there is one; from then on
 * each change of text updates a counter and redraws. Saving and deleting share one SingleFlight.
 * After success both emit updateSuccess and close the page, and after a failure the page stays
 * open with its text.
 */
import { Keyboard } from 'react-native';
import { EventBus } from '../../core/events/EventBus';
import { MemoryEvent } from '../../core/events/events';
import { showToast } from '../../core/overlay/overlayStore';
import { BasePageController } from '../../core/page/BasePageController';
import { SingleFlight } from '../../core/SingleFlight';
import { closeOwnPage } from '../closeOwnPage';
import { InputText } from '../inputText';
import { MemoryLabel } from '../models/MemoryLabel';
import { argsOf, intArg, textArg } from '../routeArgs';
import { createOrModifyMemory, deleteMemory } from './memoryApi';

/**
 * Both limits are applied by the input fields' maxLength; setText itself accepts longer text.
 */
export const TAG_LIMIT = 20;
export const CONTENT_LIMIT = 500;

export class MemoryEditController extends BasePageController {
  readonly tagController = new InputText();
  readonly contentController = new InputText();
  tagLength = 0;
  contentLength = 0;
  /** One save or delete at a time, so a double tap sends one request. */
  private readonly requests = new SingleFlight();

  /**
   * Only a real MemoryLabel counts as a memory to edit. A plain object with the same fields gives
   * null, and the editor then treats the entry as new.
   */
  get memory(): MemoryLabel | null {
    const data = argsOf(this).data;
    return data instanceof MemoryLabel ? data : null;
  }

  /** "删除" is offered only for a chosen memory the user may change. */
  get canDelete(): boolean {
    const m = this.memory;
    return m !== null && m.choose && !m.system;
  }

  override onInit(): void {
    super.onInit();
    this.initMemoryEditor();
  }

  /**
   * The listeners must be attached before the texts are set, because setText calls them at once
   * and that is how the counters get their first values. Filled the other way round, a loaded
   * memory would show 0.
   */
  initMemoryEditor(): void {
    this.tagController.addListener((text) => {
      this.tagLength = text.length;
      this.update();
    });
    this.contentController.addListener((text) => {
      this.contentLength = text.length;
      this.update();
    });
    const m = this.memory;
    if (m !== null) {
      this.tagController.setText(m.label);
      this.contentController.setText(m.content);
    }
  }

  async submitMemory(): Promise<void> {
    Keyboard.dismiss();
    // Trimming serves this check only; the label is sent as typed, so ' 爱好 ' keeps its spaces.
    if (this.tagController.text.trim() === '') {
      showToast('请输入标签');
      return;
    }
    const args = argsOf(this);
    const uniqueId = textArg(args, 'uniqueId');
    if (uniqueId === null) return;
    const reply = await this.requests.run(() =>
      createOrModifyMemory({
        content: this.contentController.text,
        label: this.tagController.text,
        labelId: this.memory?.labelId ?? null,
        type: intArg(args, 'editType'),
        uniqueId,
      }),
    );
    if (reply === undefined) return;
    if (reply.code !== 0) {
      showToast(reply.msg ?? '');
      return;
    }
    EventBus.emit(MemoryEvent.updateSuccess, 1);
    closeOwnPage(this);
  }

  async removeMemory(): Promise<void> {
    const args = argsOf(this);
    const uniqueId = textArg(args, 'uniqueId');
    const m = this.memory;
    if (uniqueId === null || m === null || !this.canDelete) return;
    const reply = await this.requests.run(() =>
      deleteMemory(m.labelId, intArg(args, 'editType'), uniqueId),
    );
    // Unlike a failed save, a failed delete shows no toast from here; the editor simply stays
    // open.
    if (reply === undefined || reply.code !== 0) return;
    EventBus.emit(MemoryEvent.updateSuccess, 1);
    closeOwnPage(this);
  }
}
