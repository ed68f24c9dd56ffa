import type { Message } from '../../core/db/records';

/** A page-sized group of neighbouring messages that the web list mounts or parks as one. */
export interface Chunk {
  readonly id: number;
}

export interface ChunkRun {
  chunk: Chunk;
  /** Newest first, as in the list. */
  messages: Message[];
}

/**
 * Splits the chat's messages into groups of at most `size` neighbours that keep their group
 * while the list grows at either end: an older page forms groups of its own, a new message
 * joins the newest group while it has room. A message put between two of a group joins it.
 */
export class MessageListViewChunks {
  private readonly chunkOf = new WeakMap<Message, Chunk>();
  private nextId = 0;
  private last: ChunkRun[] = [];

  constructor(private readonly size: number) {}

  split(list: readonly Message[]): ChunkRun[] {
    this.last = this.extended(list) ?? this.splitAll(list);
    return this.last;
  }

  /**
   * The list as it was at the last split with new messages after it, an older page: the groups
   * before stay as they are, the same runs, and only the new messages are looked at. None
   * otherwise.
   */
  private extended(list: readonly Message[]): ChunkRun[] | null {
    let at = 0;
    for (const run of this.last) {
      for (const m of run.messages) if (list[at++] !== m) return null;
    }
    if (at === 0) return null;
    for (let i = at; i < list.length; i++) if (this.chunkOf.has(list[i])) return null;
    const runs = this.last.slice(0, -1);
    const seam = this.last[this.last.length - 1];
    // Older than a group with room: that group, as in a whole split.
    let i = at;
    if (i < list.length && seam.messages.length < this.size) {
      const joined = [...seam.messages];
      for (; i < list.length && joined.length < this.size; i++) {
        this.chunkOf.set(list[i], seam.chunk);
        joined.push(list[i]);
      }
      runs.push({ chunk: seam.chunk, messages: joined });
    } else {
      runs.push(seam);
    }
    // The rest from the oldest end, each group filled before the next is begun.
    const tail: ChunkRun[] = [];
    for (let end = list.length; end > i; end -= this.size) {
      const chunk = this.newChunk();
      const members = list.slice(Math.max(i, end - this.size), end);
      for (const m of members) this.chunkOf.set(m, chunk);
      tail.push({ chunk, messages: members });
    }
    return runs.concat(tail.reverse());
  }

  private splitAll(list: readonly Message[]): ChunkRun[] {
    const counts = new Map<Chunk, number>();
    for (const m of list) {
      const chunk = this.chunkOf.get(m);
      if (chunk !== undefined) counts.set(chunk, (counts.get(chunk) ?? 0) + 1);
    }
    const roomIn = (chunk: Chunk | undefined) =>
      chunk !== undefined && (counts.get(chunk) ?? 0) < this.size;
    const join = (m: Message, chunk: Chunk) => {
      this.chunkOf.set(m, chunk);
      counts.set(chunk, (counts.get(chunk) ?? 0) + 1);
    };
    // Older than a group with room, or inside a group: that group.
    for (let i = 1; i < list.length; i++) {
      const m = list[i];
      if (this.chunkOf.has(m)) continue;
      const newer = this.chunkOf.get(list[i - 1]);
      const older = i + 1 < list.length ? this.chunkOf.get(list[i + 1]) : undefined;
      if (newer !== undefined && (newer === older || roomIn(newer))) join(m, newer);
    }
    // The rest from the oldest end: the older neighbour's group while it has room, else a new one.
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i];
      if (this.chunkOf.has(m)) continue;
      const older = i + 1 < list.length ? this.chunkOf.get(list[i + 1]) : undefined;
      join(m, older !== undefined && roomIn(older) ? older : this.newChunk());
    }
    return this.runs(list);
  }

  // Consecutive messages of one group; a group met again further on (the list was reordered)
  // gives that part a group of its own, so that each group is drawn once.
  private runs(list: readonly Message[]): ChunkRun[] {
    const runs: ChunkRun[] = [];
    const seen = new Set<Chunk>();
    let run: ChunkRun | null = null;
    let source: Chunk | null = null;
    for (const m of list) {
      const own = this.chunkOf.get(m)!;
      if (run !== null && own === source) {
        if (run.chunk !== own) this.chunkOf.set(m, run.chunk);
        run.messages.push(m);
        continue;
      }
      source = own;
      let chunk = own;
      if (seen.has(own)) {
        chunk = this.newChunk();
        this.chunkOf.set(m, chunk);
      }
      seen.add(chunk);
      run = { chunk, messages: [m] };
      runs.push(run);
    }
    return runs;
  }

  private newChunk(): Chunk {
    return { id: this.nextId++ };
  }
}
