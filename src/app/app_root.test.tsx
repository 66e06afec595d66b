// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { act } from '@testing-library/react';
import type { DOMAttributes } from 'react';
import { createPortal } from 'react-dom';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRoot } from './app_root';

type Handlers = DOMAttributes<HTMLDivElement>;

const roots: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  // Taking the entries out with splice empties the shared list, so a later test does not unmount
  // the same root again.
  for (const { root, host } of roots.splice(0)) {
    // Unmounting comes first because the portal's element sits in the body, outside the host.
    // Removing the host alone would leave it there, and the next test's lookup by test id would
    // find the stale element.
    act(() => root.unmount());
    host.remove();
  }
});

/** A root made as the app makes it, showing one element with `handlers` in the root and one in a body portal. */
function mountBoth(handlers: (where: string) => Handlers): { inRoot: HTMLElement; inPortal: HTMLElement } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createAppRoot(host);
  roots.push({ root, host });
  // Rendering inside act makes React commit before the lookups below, which would otherwise find
  // nothing.
  act(() =>
    root.render(
      <>
        <div data-testid="in-root" {...handlers('root')} />
        {createPortal(<div data-testid="in-portal" {...handlers('portal')} />, document.body)}
      </>,
    ),
  );
  const find = (id: string): HTMLElement => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (element === null) throw new Error(`app_root test: no ${id} element`);
    return element;
  };
  return { inRoot: find('in-root'), inPortal: find('in-portal') };
}

describe('the app root', () => {
  it.each([
    ['click', 'onClick'],
    ['pointerdown', 'onPointerDown'],
    ['touchstart', 'onTouchStart'],
    ['focusin', 'onFocus'],
    ['keydown', 'onKeyDown'],
    ['animationstart', 'onAnimationStart'],
    ['animationend', 'onAnimationEnd'],
    ['transitionend', 'onTransitionEnd'],
  ] as const)('delivers %s to %s in the root and in a portal into the body', (type, prop) => {
    const heard = vi.fn();
    const { inRoot, inPortal } = mountBoth((where) => ({ [prop]: () => heard(where) }));
    // The event has to bubble, because React listens at the root container and at the portal's
    // container, not at the element itself.
    inRoot.dispatchEvent(new Event(type, { bubbles: true }));
    inPortal.dispatchEvent(new Event(type, { bubbles: true }));
    // The two elements are siblings in the React tree, so each event must be heard exactly once
    // and by its own handler, root first.
    expect(heard.mock.calls).toEqual([['root'], ['portal']]);
  });

  it('registers no animation iteration listener, in the root or at the body', () => {
    const heard = vi.fn();
    const { inRoot, inPortal } = mountBoth((where) => ({ onAnimationIteration: () => heard(where) }));
    inRoot.dispatchEvent(new Event('animationiteration', { bubbles: true }));
    inPortal.dispatchEvent(new Event('animationiteration', { bubbles: true }));
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the app', () => {
  const root = join(import.meta.dirname, '..', '..');

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      // Test and bench files are left out, since this very file names the event and would
      // otherwise show up in the result.
      return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  // Its root takes no listener of that event, so such a handler would never be called.
  it('handles no animation iteration event', () => {
    // The search is on plain text and ignores case, so even a mention in a comment counts as
    // handling.
    const handling = sourceFiles(join(root, 'src'))
      .filter((path) => /onAnimationIteration|animationiteration/i.test(readFileSync(path, 'utf8')))
      .map((path) => relative(root, path));
    // The root's own module has to name the event in order to refuse it, so it is the one expected
    // match.
    expect(handling).toEqual(['src/app/app_root.ts']);
  });
});
