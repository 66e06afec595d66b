// The app's page stack, tied to the browser's history: every pushed page adds a history entry, so the back
// gesture pops it; replacing the stack keeps one entry for the new page.
import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

export interface PageRoute {
  readonly key: number;
  /** The route's name for named routes ("/menu"), else null. */
  readonly name: string | null;
  readonly build: () => ReactNode;
}

/** What the navigator needs of the browser's history. */
export interface HistoryPort {
  pushState(depth: number): void;
  /** Goes back `steps` entries; the port then reports the pop once. */
  back(steps: number): void;
  /** Called with the depth of the entry the browser went back or forward to. */
  onPop(listener: (depth: number) => void): () => void;
}

export class BrowserHistory implements HistoryPort {
  constructor(private readonly _window: Window = globalThis.window) {
    if (this._window.history.state?.korvaneDepth === undefined) {
      this._window.history.replaceState({ korvaneDepth: 0 }, '');
    }
  }

  pushState(depth: number): void {
    this._window.history.pushState({ korvaneDepth: depth }, '');
  }

  back(steps: number): void {
    this._window.history.go(-steps);
  }

  onPop(listener: (depth: number) => void): () => void {
    const handler = (event: PopStateEvent) => {
      const depth = (event.state as { korvaneDepth?: unknown } | null)?.korvaneDepth;
      listener(typeof depth === 'number' ? depth : 0);
    };
    this._window.addEventListener('popstate', handler);
    return () => this._window.removeEventListener('popstate', handler);
  }
}

/** A history kept in memory, for tests. */
export class MemoryHistory implements HistoryPort {
  readonly entries: number[] = [0];
  private readonly _listeners = new Set<(depth: number) => void>();

  pushState(depth: number): void {
    this.entries.push(depth);
  }

  back(steps: number): void {
    const count = Math.min(steps, this.entries.length - 1);
    if (count <= 0) return;
    this.entries.splice(this.entries.length - count, count);
    const depth = this.entries[this.entries.length - 1] ?? 0;
    for (const listener of this._listeners) listener(depth);
  }

  onPop(listener: (depth: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export type NamedRouteResolver = (name: string) => (() => ReactNode) | null;

/** What the home page does with a back gesture that reaches it: true when it handled it, false to leave the app. */
export type HomeBackHandler = () => boolean;

export class NavigatorState {
  private readonly _routes: BehaviorSubject<readonly PageRoute[]>;
  private readonly _home: () => ReactNode;
  private _nextKey = 1;
  /** Pops the browser will report for entries this navigator already removed itself. */
  private _ignoredPops = 0;
  private readonly _cancelPop: () => void;
  private _homeBack: HomeBackHandler | null = null;
  /** A history entry above the home page's catches the back gesture on the home page. */
  private _guarded = false;

  constructor(
    home: () => ReactNode,
    private readonly _history: HistoryPort,
    private readonly _namedRoutes: NamedRouteResolver = () => null,
  ) {
    this._home = home;
    this._routes = new BehaviorSubject<readonly PageRoute[]>([{ key: 0, name: '/', build: home }]);
    this._cancelPop = _history.onPop((depth) => this._onBrowserPop(depth));
  }

  get routes(): readonly PageRoute[] {
    return this._routes.value;
  }

  get changes(): Observable<readonly PageRoute[]> {
    return this._routes.asObservable();
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  push(build: () => ReactNode, name: string | null = null): void {
    const routes = [...this.routes, { key: this._nextKey++, name, build }];
    this._routes.next(routes);
    this._history.pushState(routes.length - 1 + this._guardOffset);
  }

  /** Pushes a named route; false when the name is unknown or its guard refuses. */
  pushNamed(name: string): boolean {
    const build = this._namedRoutes(name);
    if (build === null) return false;
    this.push(build, name);
    return true;
  }

  /** Closes the top page through the browser's history, as the back gesture does. */
  pop(): void {
    if (this.canPop) this._history.back(1);
  }

  /** Replaces every page with the new one. */
  pushAndRemoveAll(build: () => ReactNode, name: string | null = null): void {
    const extra = this.routes.length - 1 + this._guardOffset;
    this._guarded = false;
    this._routes.next([{ key: this._nextKey++, name, build }]);
    if (extra > 0) {
      this._ignoredPops += 1;
      this._history.back(extra);
    }
  }

  /** Replaces every page with a new home page, which starts with fresh state. */
  restart(): void {
    this.pushAndRemoveAll(this._home, '/');
  }

  /**
   * Hands the back gesture on the home page to `handler` until the returned function is called. The home page
   * calls `armHomeBack` after a back gesture left it in place unguarded (the app could not be left).
   */
  guardHomeBack(handler: HomeBackHandler): () => void {
    this._homeBack = handler;
    this.armHomeBack();
    return () => {
      if (this._homeBack !== handler) return;
      this._homeBack = null;
      if (this._guarded && this.routes.length === 1) {
        this._guarded = false;
        this._ignoredPops += 1;
        this._history.back(1);
      }
    };
  }

  armHomeBack(): void {
    if (this._homeBack === null || this._guarded || this.routes.length !== 1) return;
    this._guarded = true;
    this._history.pushState(1);
  }

  dispose(): void {
    this._cancelPop();
    this._routes.complete();
  }

  private _onBrowserPop(depth: number): void {
    if (this._ignoredPops > 0) {
      this._ignoredPops -= 1;
      return;
    }
    if (this._guarded && depth === 0) {
      this._guarded = false;
      if (this.routes.length > 1) this._routes.next(this.routes.slice(0, 1));
      this._onHomeBack();
      return;
    }
    const keep = Math.max(1, Math.min(this.routes.length, depth - this._guardOffset + 1));
    if (keep < this.routes.length) this._routes.next(this.routes.slice(0, keep));
  }

  private get _guardOffset(): number {
    return this._guarded ? 1 : 0;
  }

  private _onHomeBack(): void {
    const handler = this._homeBack;
    if (handler === null) return;
    if (handler()) this.armHomeBack();
    else this._history.back(1);
  }
}

/** The one navigator of the app, for code above the page stack. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };
