import { EMPTY, filter, fromEvent, map, merge, share, Subject, type Observable } from 'rxjs';

/** "resumed": shown again; "hidden": no longer visible; "paused": the page is being left or frozen. */
export type LifecycleState = 'resumed' | 'paused' | 'hidden';

export interface AppLifecycle {
  /** Each change of the app's state. */
  readonly changes: Observable<LifecycleState>;
}

/** Lifecycle from the page's `visibilitychange`, `pagehide` and `pageshow` events. */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly changes: Observable<LifecycleState>;

  constructor(target: Window | null = globalThis.window ?? null) {
    if (target === null) {
      this.changes = EMPTY;
      return;
    }
    const document = target.document;
    this.changes = merge(
      fromEvent(document, 'visibilitychange').pipe(
        map((): LifecycleState => (document.visibilityState === 'visible' ? 'resumed' : 'hidden')),
      ),
      fromEvent(target, 'pagehide').pipe(map((): LifecycleState => 'paused')),
      fromEvent<PageTransitionEvent>(target, 'pageshow').pipe(
        filter((event) => event.persisted),
        map((): LifecycleState => 'resumed'),
      ),
    ).pipe(share());
  }
}

/** Lifecycle changes sent by the test. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly _changes = new Subject<LifecycleState>();
  readonly changes: Observable<LifecycleState> = this._changes.asObservable();

  emit(state: LifecycleState): void {
    this._changes.next(state);
  }
}
