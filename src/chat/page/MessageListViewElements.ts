import { cloneElement, type ReactElement } from 'react';
import type { Message } from '../../core/db/records';
import { messageKey } from './messageKey';
import type { Chunk, ChunkRun } from './MessageListViewChunks';
import { rowTextOf } from './MessageRowProps';

type RenderRow = (message: Message, index: number) => ReactElement;
type RenderGroup = (chunk: Chunk, rows: ReactElement[]) => ReactElement;

// What a group's element was drawn from: its messages and what each of their rows showed.
interface Drawn {
  messages: readonly Message[];
  firstOfRun: boolean[];
  lastOfRun: boolean[];
  texts: (string | null)[];
  element: ReactElement;
  /** The last draw that had this group. */
  seen: number;
}

function showsTheSame(drawn: Drawn, messages: readonly Message[]): boolean {
  if (drawn.messages.length !== messages.length) return false;
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i];
    if (
      drawn.messages[i] !== m ||
      drawn.firstOfRun[i] !== m.firstOfRun ||
      drawn.lastOfRun[i] !== m.lastOfRun ||
      drawn.texts[i] !== rowTextOf(m)
    ) {
      return false;
    }
  }
  return true;
}

/**
 * The element of each group of rows, kept from one draw of the list to the next: a group whose
 * messages are the same and show the same (run flags, text) is the very same element, which
 * React passes over without a look. So a new page costs its own rows, not one look at every
 * row of a long chat. A new row builder draws every group anew.
 */
export class MessageListViewElements {
  private readonly drawn = new Map<Chunk, Drawn>();
  private draws = 0;
  private renderRow: RenderRow | null = null;
  // Each row element with its message's key: a row drawn as before is the very same element.
  private readonly keyed = new WeakMap<ReactElement, ReactElement>();

  elements(runs: readonly ChunkRun[], renderRow: RenderRow, group: RenderGroup): ReactElement[] {
    if (renderRow !== this.renderRow) {
      this.drawn.clear();
      this.renderRow = renderRow;
    }
    const draw = ++this.draws;
    let index = 0;
    const elements = runs.map(({ chunk, messages }) => {
      let drawn = this.drawn.get(chunk);
      if (drawn === undefined || !showsTheSame(drawn, messages)) {
        drawn = this.draw(chunk, messages, index, renderRow, group);
        this.drawn.set(chunk, drawn);
      }
      drawn.seen = draw;
      index += messages.length;
      return drawn.element;
    });
    // Groups gone from the list are forgotten.
    if (this.drawn.size > runs.length) {
      for (const [chunk, drawn] of this.drawn) if (drawn.seen !== draw) this.drawn.delete(chunk);
    }
    return elements;
  }

  private draw(
    chunk: Chunk,
    messages: readonly Message[],
    from: number,
    renderRow: RenderRow,
    group: RenderGroup,
  ): Drawn {
    const rows = messages.map((message, i) => {
      const row = renderRow(message, from + i);
      let keyed = this.keyed.get(row);
      if (keyed === undefined) {
        keyed = cloneElement(row, { key: messageKey(message) });
        this.keyed.set(row, keyed);
      }
      return keyed;
    });
    return {
      messages,
      firstOfRun: messages.map((m) => m.firstOfRun),
      lastOfRun: messages.map((m) => m.lastOfRun),
      texts: messages.map(rowTextOf),
      element: group(chunk, rows),
      seen: 0,
    };
  }
}
