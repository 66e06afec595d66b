// The app's page stack, tied to the browser's history: every pushed page adds a history entry, so the back
// gesture pops it; replacing the stack keeps one entry for the new page.
import type { ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { RouteArgumentList, RouteName } from './route_names';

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

/** The page of a named route with its arguments, or null when the name is unknown or its guard refuses. */
export type NamedRouteResolver = (name: string, args?: unknown) => (() => ReactNode) | null;

/** What the home page does with a back gesture that reaches it: true when it handled it, false to leave the app. */
export type HomeBackHandler = () => boolean;

/** One browser history entry above the home page's: a page, an overlay that back closes, or the home page's guard. */
type HistoryEntry =
  | { readonly kind: 'page'; readonly key: number }
  | { readonly kind: 'overlay'; readonly onBack: () => void; closed: boolean }
  | { readonly kind: 'guard' };

type HistoryChange = { readonly kind: 'push'; readonly depth: number } | { readonly kind: 'back'; readonly steps: number };

export class NavigatorState {
  private readonly _routes: BehaviorSubject<readonly PageRoute[]>;
  private readonly _home: () => ReactNode;
  private _nextKey = 1;
  /** Pops the browser will report for entries this navigator already removed itself. */
  private _ignoredPops = 0;
  /** History changes held back until the pop of a back sent before them arrives. */
  private _waiting: HistoryChange[] = [];
  private _cancelPop: (() => void) | null = null;
  /** The entries above the home page's, oldest first; the browser's depth is their count. */
  private _entries: HistoryEntry[] = [];
  private _homeBack: HomeBackHandler | null = null;

  constructor(
    home: () => ReactNode,
    private readonly _history: HistoryPort,
    private readonly _namedRoutes: NamedRouteResolver = () => null,
  ) {
    this._home = home;
    this._routes = new BehaviorSubject<readonly PageRoute[]>([{ key: 0, name: '/', build: home }]);
    this.attach();
  }

  /** Listens to the browser's back; again after `dispose`, as when an effect mounting the app runs twice. */
  attach(): void {
    this._cancelPop ??= this._history.onPop((depth) => this._onBrowserPop(depth));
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
    const key = this._nextKey++;
    this._routes.next([...this.routes, { key, name, build }]);
    this._pushEntry({ kind: 'page', key });
  }

  /** Pushes a named route; false when the name is unknown or its guard refuses. */
  pushNamed<N extends RouteName>(name: N, ...args: RouteArgumentList<N>): boolean {
    const build = this._namedRoutes(name, args[0]);
    if (build === null) return false;
    this.push(build, name);
    return true;
  }

  /** Replaces every page with a named route; false, leaving the pages, when the name is unknown or its guard refuses. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...args: RouteArgumentList<N>): boolean {
    const build = this._namedRoutes(name, args[0]);
    if (build === null) return false;
    this.pushAndRemoveAll(build, name);
    return true;
  }

  /** The page of a named route, to show in place (as the home page shows the signed-in screens), or null. */
  namedPage<N extends RouteName>(name: N, ...args: RouteArgumentList<N>): ReactNode {
    return this._namedRoutes(name, args[0])?.() ?? null;
  }

  /** Closes the top page through the browser's history, as the back gesture does. */
  pop(): void {
    if (this.canPop) this._history.back(1);
  }

  /** Closes every page and overlay above the first page through the browser's history. */
  popUntilFirst(): void {
    const first = this._entries.findIndex((entry) => entry.kind !== 'guard');
    if (first >= 0) this._history.back(this._entries.length - first);
  }

  /**
   * Gives an overlay drawn over the pages (a menu, a dialog, a sheet) a history entry of its own: the back gesture
   * then calls `onBack` once instead of going back a page. The returned function takes the entry away when the
   * overlay closes otherwise.
   */
  pushOverlay(onBack: () => void): () => void {
    const entry: HistoryEntry = { kind: 'overlay', onBack, closed: false };
    this._pushEntry(entry);
    return () => {
      if (entry.closed) return;
      entry.closed = true;
      // Overlays closed while one above them was open (a sheet closing under its own menu) go with the top one.
      let steps = 0;
      for (let top = this._entries.at(-1); top?.kind === 'overlay' && top.closed; top = this._entries.at(-1)) {
        this._entries.pop();
        steps += 1;
      }
      if (steps > 0) this._backIgnored(steps);
    };
  }

  /** Replaces every page with the new one. */
  pushAndRemoveAll(build: () => ReactNode, name: string | null = null): void {
    const extra = this._entries.length;
    for (const entry of this._entries) if (entry.kind === 'overlay') entry.closed = true;
    this._entries = [];
    this._routes.next([{ key: this._nextKey++, name, build }]);
    if (extra > 0) this._backIgnored(extra);
  }

  /** Replaces every page with a new home page, which starts with fresh state. */
  restart(): void {
    this.pushAndRemoveAll(this._home, '/');
  }

  /**
   * Hands the back gesture on the home page to `handler` until the returned function is called. The home page
   * calls `armHomeBack` again after a back gesture that it declined left the app in place.
   */
  guardHomeBack(handler: HomeBackHandler): () => void {
    this._homeBack = handler;
    this.armHomeBack();
    return () => {
      if (this._homeBack !== handler) return;
      this._homeBack = null;
      if (this._entries.length === 1 && this._entries[0]?.kind === 'guard') {
        this._entries = [];
        this._backIgnored(1);
      }
    };
  }

  /** Puts the home page's guard entry back when nothing is above the home page. */
  armHomeBack(): void {
    if (this._homeBack === null || this._entries.length > 0) return;
    this._pushEntry({ kind: 'guard' });
  }

  /** Stops listening to the browser's back; the page stack stays as it is for a later `attach`. */
  dispose(): void {
    this._cancelPop?.();
    this._cancelPop = null;
  }

  private _pushEntry(entry: HistoryEntry): void {
    this._entries.push(entry);
    this._send({ kind: 'push', depth: this._entries.length });
  }

  /** Goes back for entries this navigator removed itself; their pop is not acted on. */
  private _backIgnored(steps: number): void {
    this._send({ kind: 'back', steps });
  }

  // The browser goes back asynchronously: a push sent before the pop arrives would land on the entry that is being
  // left, and a second back would go on from there. History changes therefore wait for the pop of a back sent
  // before them (a sheet closing and another opening in one frame, or an effect run twice).
  private _send(change: HistoryChange): void {
    this._waiting.push(change);
    this._sendWaiting();
  }

  private _sendWaiting(): void {
    while (this._ignoredPops === 0 && this._waiting.length > 0) {
      const change = this._waiting.shift() as HistoryChange;
      if (change.kind === 'push') {
        this._history.pushState(change.depth);
      } else {
        this._ignoredPops += 1;
        this._history.back(change.steps);
      }
    }
  }

  private _onBrowserPop(depth: number): void {
    if (this._ignoredPops > 0) {
      this._ignoredPops -= 1;
      this._sendWaiting();
      return;
    }
    const keep = Math.max(0, Math.min(this._entries.length, depth));
    const removed = this._entries.splice(keep).reverse();
    const pages = new Set<number>();
    let leaving = false;
    for (const entry of removed) {
      if (entry.kind === 'page') pages.add(entry.key);
      else if (entry.kind === 'overlay') {
        if (!entry.closed) {
          entry.closed = true;
          entry.onBack();
        }
      } else if (this._homeBack !== null && !this._homeBack()) leaving = true;
    }
    if (pages.size > 0) this._routes.next(this.routes.filter((route) => !pages.has(route.key)));
    if (leaving) {
      this._history.back(1);
      return;
    }
    const top = this._entries.at(-1);
    if (top?.kind === 'overlay' && top.closed) this._history.back(1);
    else this.armHomeBack();
  }
}

/** The one navigator of the app, for code above the page stack. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };
