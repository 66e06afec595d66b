import type { ProgressSignal } from './operation_timeout';

/**
 * The cloud writes, one at a time: each starts once the one before it ended, however it ended, also after the
 * wait for that one gave up.
 */
export class UploadQueue {
  /** The cloud write still on its way, also after its wait gave up. */
  private _upload: Promise<unknown> | null = null;
  /** The waits for cloud writes, told whenever the write under way moves on (a write waiting behind it included). */
  private readonly _waits = new Set<() => void>();

  readonly progress: ProgressSignal = {
    listen: (moved) => {
      this._waits.add(moved);
      return () => this._waits.delete(moved);
    },
  };

  /** Tells the waits that the write under way moved on. */
  readonly noteProgress = (): void => {
    for (const moved of [...this._waits]) moved();
  };

  /** A cloud write is on its way. */
  get underWay(): boolean {
    return this._upload !== null;
  }

  /** Runs `write` once the cloud write before it has ended, however it ends; the one after waits for this one. */
  after(write: () => Promise<void>): Promise<void> {
    const upload = (this._upload ?? Promise.resolve()).catch(() => undefined).then(write);
    this._upload = upload;
    void upload
      .finally(() => {
        if (this._upload === upload) this._upload = null;
      })
      .catch(() => undefined);
    return upload;
  }
}
