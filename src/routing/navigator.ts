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

export class NavigatorState {
  private readonly _routes: BehaviorSubject<readonly PageRoute[]>;
  private readonly _home: () => ReactNode;
  private _nextKey = 1;
  /** Pops the browser will report for entries this navigator already removed itself. */
  private _ignoredPops = 0;
  private readonly _cancelPop: () => void;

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
    this._history.pushState(routes.length - 1);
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
    const extra = this.routes.length - 1;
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

  dispose(): void {
    this._cancelPop();
    this._routes.complete();
  }

  private _onBrowserPop(depth: number): void {
    if (this._ignoredPops > 0) {
      this._ignoredPops -= 1;
      return;
    }
    const keep = Math.max(1, Math.min(this.routes.length, depth + 1));
    if (keep < this.routes.length) this._routes.next(this.routes.slice(0, keep));
  }
}

/** The one navigator of the app, for code above the page stack. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };
