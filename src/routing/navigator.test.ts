/*
 * Checks the page stack together with the history behind it, since the two must stay in step. The
 * in-memory history lists the depth of each entry, with 0 for the home page, and reports a back at
 * once, so expectations can follow directly. The last group uses a history that reports a back
 * only on request, to reach the moments when a pop is still on its way.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory, NavigatorState, type HistoryPort } from './navigator';

/**
 * Each page builds its own name, so calling build on the routes shows which pages are on the stack
 * and in what order.
 */
const page = (name: string) => () => name;

describe('NavigatorState', () => {
  it('pushes with a history entry each, and the back gesture pops the top page', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    navigator.push(page('a'));
    navigator.push(page('b'));
    expect(history.entries).toEqual([0, 1, 2]);
    // Lands on depth 1, so one entry is kept and the page of the second, b, is removed.
    history.back(1);
    expect(navigator.routes.map((route) => route.build())).toEqual(['home', 'a']);
    navigator.pop();
    expect(navigator.routes.map((route) => route.build())).toEqual(['home']);
    // Only the home page is left, so this does nothing and sends no back.
    navigator.pop();
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes every page above the first with popUntilFirst, keeping the guard of the home page', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    navigator.guardHomeBack(() => true);
    navigator.push(page('a'));
    navigator.push(page('b'));
    // The guard holds depth 1 and the pages 2 and 3. The first entry that is not a guard has index
    // 1, so the navigator goes back 3 - 1 = 2 steps and lands on the guard.
    navigator.popUntilFirst();
    expect(navigator.routes.map((route) => route.build())).toEqual(['home']);
    expect(history.entries).toEqual([0, 1]);
  });

  it('replaces every page with one, going back in the history without popping the new page', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    navigator.push(page('a'));
    navigator.push(page('b'));
    // Two entries are dropped with one back of 2. Its pop reports depth 0 but is ignored, as the
    // navigator has already replaced the stack itself.
    navigator.pushAndRemoveAll(page('main'));
    expect(navigator.routes.map((route) => route.build())).toEqual(['main']);
    expect(history.entries).toEqual([0]);
    // Nothing lies above the page now, so the stack changes without a step in the history.
    navigator.restart();
    expect(navigator.routes.map((route) => route.build())).toEqual(['home']);
  });

  it('takes the back gesture again after a dispose and attach, as when the app mounts twice, and keeps its pages', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    const seen: unknown[][] = [];
    const subscription = navigator.changes.subscribe((routes) => seen.push(routes.map((route) => route.build())));
    // The constructor has already attached, so this removes that listener and the next line adds a
    // single new one.
    navigator.dispose();
    navigator.attach();
    navigator.push(page('a'));
    history.back(1);
    expect(seen.at(-1)).toEqual(['home']);
    expect(seen).toContainEqual(['home', 'a']);
    subscription.unsubscribe();
    navigator.dispose();
    // Pushing still works without a listener, but the back that follows is not heard, so page b
    // stays on the stack.
    navigator.push(page('b'));
    history.back(1);
    expect(navigator.routes.map((route) => route.build())).toEqual(['home', 'b']);
  });

  it('pushes a named route only when the resolver gives a page', () => {
    // Null from the resolver stands for an unknown name or a refused guard; the navigator cannot
    // tell them apart and returns false for both.
    const navigator = new NavigatorState(page('home'), new MemoryHistory(), (name) => (name === '/menu' ? page('menu') : null));
    expect(navigator.pushNamed('/dev_tools')).toBe(false);
    expect(navigator.pushNamed('/menu')).toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/menu']);
  });

  it('hands a named route its arguments when pushed, replacing every page, or shown in place', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history, (name, args) =>
      name === '/signed_in' ? page(`signed in to ${(args as { destination: string }).destination}`) : null,
    );
    // Gives the refused call below a page it must leave alone, and the accepted one an entry to
    // take back.
    navigator.push(page('a'));
    // Builds the page without touching the stack or the history.
    expect(navigator.namedPage('/signed_in', { destination: 'intro' })).toBe('signed in to intro');
    expect(navigator.pushNamedAndRemoveAll('/menu')).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.pushNamedAndRemoveAll('/signed_in', { destination: 'mainNavigation' })).toBe(true);
    expect(navigator.routes.map((route) => [route.name, route.build()])).toEqual([['/signed_in', 'signed in to mainNavigation']]);
    expect(history.entries).toEqual([0]);
  });
});

describe('the home page guarding the back gesture', () => {
  const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.build());

  it('hands a back on the home page to the handler and keeps catching while it handles them', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    let handled = 0;
    navigator.guardHomeBack(() => {
      handled += 1;
      return true;
    });
    // The guard is an entry without a page, at depth 1; without it a back on the home page would
    // leave the app unasked.
    expect(history.entries).toEqual([0, 1]);
    history.back(1);
    history.back(1);
    expect(handled).toBe(2);
    // Each back removes the guard entry, the handler returns true, and the navigator pushes the
    // guard again: [0, 1], [0], [0, 1].
    expect(history.entries).toEqual([0, 1]);
  });

  it('pops pushed pages first, without asking the home page', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    let handled = 0;
    navigator.guardHomeBack(() => {
      handled += 1;
      return true;
    });
    navigator.push(page('a'));
    expect(history.entries).toEqual([0, 1, 2]);
    // Moves from depth 2 to 1, which removes only page a; the guard at depth 1 is kept, so the
    // handler is not called until the next back.
    history.back(1);
    expect([names(navigator), handled]).toEqual([['home'], 0]);
    history.back(1);
    expect(handled).toBe(1);
  });

  it('leaves through the history when the handler declines, and can be armed again', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    const back = vi.spyOn(history, 'back');
    navigator.guardHomeBack(() => false);
    // Removing the guard asks the handler, and its false makes the navigator go back once more.
    // The in-memory history is already at its first entry, so that extra step changes nothing.
    history.back(1);
    expect(back).toHaveBeenLastCalledWith(1);
    expect(history.entries).toEqual([0]);
    // Declining does not unregister the handler, so the guard can be put back as long as no other
    // entry is there.
    navigator.armHomeBack();
    expect(history.entries).toEqual([0, 1]);
  });

  it('takes its entry away when released, and a restart drops it with the pages', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    const release = navigator.guardHomeBack(() => true);
    release();
    expect(history.entries).toEqual([0]);
    navigator.guardHomeBack(() => true);
    navigator.push(page('a'));
    // Drops the guard and page a with one back of 2. The pop is ignored, so it does not arm the
    // guard again.
    navigator.restart();
    expect(history.entries).toEqual([0]);
    expect(names(navigator)).toEqual(['home']);
  });
});

describe('overlays with a history entry', () => {
  it('closes the topmost overlay on a back gesture, once, and leaves the pages', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    navigator.push(page('a'));
    const closed: string[] = [];
    navigator.pushOverlay(() => closed.push('sheet'));
    navigator.pushOverlay(() => closed.push('menu'));
    // Page, sheet and menu hold depths 1, 2 and 3, so each back closes exactly one of them, from
    // the top down.
    history.back(1);
    expect(closed).toEqual(['menu']);
    expect(navigator.routes).toHaveLength(2);
    history.back(1);
    expect(closed).toEqual(['menu', 'sheet']);
    history.back(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('takes the entry away when the overlay closes by itself, and skips an inner one closed first', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    const onBack = vi.fn();
    const closeSheet = navigator.pushOverlay(onBack);
    const closeMenu = navigator.pushOverlay(onBack);
    closeMenu();
    expect(history.entries).toEqual([0, 1]);
    navigator.push(page('a'));
    // Page a lies above the sheet, so the sheet is only marked as closed and its entry stays for
    // now.
    closeSheet();
    // Removes page a, which uncovers the closed sheet's entry; the navigator then goes back one
    // more step by itself, so one gesture ends at [0].
    history.back(1);
    expect(navigator.routes).toHaveLength(1);
    expect(history.entries).toEqual([0]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('takes an outer overlay closed before its inner one away with it, in one step back', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    const onBack = vi.fn();
    const back = vi.spyOn(history, 'back');
    const closeSheet = navigator.pushOverlay(onBack);
    const closeMenu = navigator.pushOverlay(onBack);
    // The menu is still open on top, so no entry can be taken away yet.
    closeSheet();
    expect(history.entries).toEqual([0, 1, 2]);
    // Now both top entries are closed, and they leave together in a single back of 2.
    closeMenu();
    expect(back).toHaveBeenCalledExactlyOnceWith(2);
    expect(history.entries).toEqual([0]);
    navigator.push(page('a'));
    history.back(1);
    expect(navigator.routes).toHaveLength(1);
    expect(onBack).not.toHaveBeenCalled();
  });
});

/** A browser-like history: a back is reported only when `deliver` runs, as the browser's pop comes later. */
class DeferredHistory implements HistoryPort {
  /**
   * Open to the tests, which read its entries and call its back directly to act as a gesture of
   * the user.
   */
  readonly memory = new MemoryHistory();
  private readonly _backs: number[] = [];

  pushState(depth: number): void {
    this.memory.pushState(depth);
  }

  back(steps: number): void {
    // Only recorded: the entries stay and no pop is reported until this back is delivered.
    this._backs.push(steps);
  }

  onPop(listener: (depth: number) => void): () => void {
    return this.memory.onPop(listener);
  }

  /** Reports the oldest back; true when there was one. */
  deliver(): boolean {
    const steps = this._backs.shift();
    if (steps !== undefined) this.memory.back(steps);
    return steps !== undefined;
  }
}

describe('history changes while the browser is still going back', () => {
  it('holds a push made before the pop arrives, so an overlay opened again right after closing keeps its entry', () => {
    const history = new DeferredHistory();
    const navigator = new NavigatorState(page('home'), history);
    const onBack = vi.fn();
    // Opens an overlay and closes it at once, which leaves a back whose pop has not arrived.
    navigator.pushOverlay(onBack)();
    navigator.pushOverlay(onBack);
    // The 1 here is still the entry of the first overlay; the push for the second one is held
    // back.
    expect(history.memory.entries).toEqual([0, 1]);
    // The pop takes the old entry away and releases the held push, so the same two depths now
    // belong to the second overlay.
    history.deliver();
    expect(history.memory.entries).toEqual([0, 1]);
    history.memory.back(1);
    expect(onBack).toHaveBeenCalledOnce();
    expect(history.memory.entries).toEqual([0]);
  });

  it('sends each back only after the pop of the one before, and ends on the home page', () => {
    const history = new DeferredHistory();
    const navigator = new NavigatorState(page('home'), history);
    // Counts the backs the navigator sends; delivering one calls the inner history and does not
    // add to the count.
    const back = vi.spyOn(history, 'back');
    const closeSheet = navigator.pushOverlay(vi.fn());
    const closeMenu = navigator.pushOverlay(vi.fn());
    closeMenu();
    navigator.pushOverlay(vi.fn())();
    closeSheet();
    // Closing the menu sent the first back. The push and the two backs after it wait for its pop.
    expect(back).toHaveBeenCalledOnce();
    // The condition does the work. Delivering one back may send the next, so the loop runs until
    // none is left: [0, 1], then [0, 1, 2] and back to [0, 1], then [0].
    while (history.deliver());
    expect(back).toHaveBeenCalledTimes(3);
    expect(history.memory.entries).toEqual([0]);
    // With no pop outstanding, a push goes to the history at once again.
    navigator.push(page('a'));
    expect(history.memory.entries).toEqual([0, 1]);
  });
});
