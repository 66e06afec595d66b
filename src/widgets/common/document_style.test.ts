// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureDocumentStyle } from './document_style';

afterEach(() => {
  // Undoes the spies on `document`, so the next test looks ids up for real.
  vi.restoreAllMocks();
  // Takes out the style elements but not the module's own record of them, which lasts for the
  // whole run; hence each test uses ids of its own.
  document.head.replaceChildren();
});

describe('ensureDocumentStyle', () => {
  it('puts the rules in once and later calls neither search the document nor build the rules again', () => {
    const css = vi.fn(() => '.a { color: red; }');
    const first = ensureDocumentStyle('test-style-once', css);
    // Spied on only after the first call, which has to search for the id before it makes the
    // element.
    const lookUp = vi.spyOn(document, 'getElementById');
    const query = vi.spyOn(document, 'querySelector');
    for (let i = 0; i < 3; i += 1) expect(ensureDocumentStyle('test-style-once', css)).toBe(first);
    expect(lookUp).not.toHaveBeenCalled();
    expect(query).not.toHaveBeenCalled();
    expect(css).toHaveBeenCalledTimes(1);
    expect(document.head.querySelectorAll('#test-style-once')).toHaveLength(1);
  });

  it('puts the rules in again once their element has left the document, and adopts one already there', () => {
    const made = ensureDocumentStyle('test-style-again', () => '.b { color: blue; }');
    // The record still holds this element, but it is no longer connected, so the next call makes
    // another.
    made?.remove();
    const again = ensureDocumentStyle('test-style-again', () => '.b { color: blue; }');
    expect(again).not.toBe(made);
    expect(again?.isConnected).toBe(true);
    const present = document.createElement('style');
    present.id = 'test-style-present';
    document.head.append(present);
    // An id not recorded yet is found in the page, and that very element comes back.
    expect(ensureDocumentStyle('test-style-present', () => '.c {}')).toBe(present);
  });
});
