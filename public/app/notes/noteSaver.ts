// Saving one open note with the hash protocol: every save carries the hash of the text it
// started from, so a note changed elsewhere is never overwritten. One save at a time.
import { api, ApiError, withQuery } from '../frame/api.ts';

export interface SaveAnswer {
  hash: string;
}

export interface ConflictAnswer {
  error: 'conflict';
  conflictFile: string;
  currentHash?: string;
  baseHash?: string;
}

export type SaveOutcome = { kind: 'clean' } | { kind: 'saved' } | { kind: 'conflict'; answer: ConflictAnswer } | { kind: 'failed' };

export interface SaverHost {
  /** The note's current path (it follows a rename). */
  file(): string;
  baseHash(): string;
  setBaseHash(hash: string): void;
  /** The Markdown of what the person sees now. */
  content(): string;
}

function isConflict(err: unknown): err is ApiError & { data: ConflictAnswer } {
  return err instanceof ApiError && err.status === 409 && !!err.data && typeof (err.data as ConflictAnswer).conflictFile === 'string';
}

/** Posts a note's text; `baseHash` empty means the note is new. */
export async function postNote(file: string, content: string, baseHash?: string): Promise<SaveAnswer> {
  const body: Record<string, string> = { content };
  if (baseHash) body.baseHash = baseHash;
  return api<SaveAnswer>(withQuery('/api/note', { file }), { method: 'POST', body });
}

export class NoteSaver {
  /** Counts edits; a save clears the dirty mark only when no edit came in while it ran. */
  private edits = 0;
  private savedEdits = 0;
  private running: Promise<SaveOutcome> | null = null;

  constructor(private readonly host: SaverHost) {}

  get dirty(): boolean {
    return this.edits !== this.savedEdits;
  }

  /** No change waits to be saved and no save is on its way: the note on disk is what was typed. */
  get settled(): boolean {
    return !this.dirty && this.running === null;
  }

  markEdited(): void {
    this.edits++;
  }

  markClean(): void {
    this.savedEdits = this.edits;
  }

  /** Saves when there are changes; a call while a save runs waits for it and uses the hash it stored. */
  async save(): Promise<SaveOutcome> {
    while (this.running) await this.running;
    if (!this.dirty) return { kind: 'clean' };
    this.running = this.send();
    try {
      return await this.running;
    } finally {
      this.running = null;
    }
  }

  private async send(): Promise<SaveOutcome> {
    const upTo = this.edits;
    const content = this.host.content();
    try {
      const answer = await postNote(this.host.file(), content, this.host.baseHash());
      this.host.setBaseHash(answer.hash);
      this.savedEdits = upTo;
      return { kind: 'saved' };
    } catch (err) {
      if (!isConflict(err)) return { kind: 'failed' };
      // The server kept this text in the conflict copy: nothing of it is lost.
      this.savedEdits = upTo;
      return { kind: 'conflict', answer: err.data };
    }
  }
}
