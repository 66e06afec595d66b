import { describe, expect, it } from 'vitest';
import { MemoryHistory, NavigatorState } from './navigator';

const page = (name: string) => () => name;

describe('NavigatorState', () => {
  it('pushes with a history entry each, and the back gesture pops the top page', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    navigator.push(page('a'));
    navigator.push(page('b'));
    expect(history.entries).toEqual([0, 1, 2]);
    history.back(1);
    expect(navigator.routes.map((route) => route.build())).toEqual(['home', 'a']);
    navigator.pop();
    expect(navigator.routes.map((route) => route.build())).toEqual(['home']);
    navigator.pop();
    expect(navigator.routes).toHaveLength(1);
  });

  it('replaces every page with one, going back in the history without popping the new page', () => {
    const history = new MemoryHistory();
    const navigator = new NavigatorState(page('home'), history);
    navigator.push(page('a'));
    navigator.push(page('b'));
    navigator.pushAndRemoveAll(page('main'));
    expect(navigator.routes.map((route) => route.build())).toEqual(['main']);
    expect(history.entries).toEqual([0]);
    navigator.restart();
    expect(navigator.routes.map((route) => route.build())).toEqual(['home']);
  });

  it('pushes a named route only when the resolver gives a page', () => {
    const navigator = new NavigatorState(page('home'), new MemoryHistory(), (name) => (name === '/menu' ? page('menu') : null));
    expect(navigator.pushNamed('/dev_tools')).toBe(false);
    expect(navigator.pushNamed('/menu')).toBe(true);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/menu']);
  });
});
