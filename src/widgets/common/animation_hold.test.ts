import { describe, expect, it } from 'vitest';
import { AnimationHold, CellAnimations, type CellMotion } from './animation_hold';

/** An element holding animations of the given playback rates, as far as a hold handles them. */
function elementWith(rates: number[]) {
  const animations = rates.map((playbackRate) => ({ playbackRate }));
  return { element: { getAnimations: () => animations } as unknown as Element, animations };
}

/** Holds the animations under `element`, as a grid's cell is held. */
function holdUnder(hold: AnimationHold, element: Element): void {
  hold.holdAll(element.getAnimations());
}

/** Tells one cell how it stands. */
function tell(cells: CellAnimations, key: string, element: Element, motion: CellMotion): void {
  cells.tellEach([{ key, element, motion }]);
}

describe('an animation hold', () => {
  it('stops the clocks of the animations under an element and lets each go on at the rate it had', () => {
    const hold = new AnimationHold();
    const { element, animations } = elementWith([1, 0.5, 0]);
    holdUnder(hold, element);
    expect(animations.map((animation) => animation.playbackRate)).toEqual([0, 0, 0]);
    hold.release();
    expect(animations.map((animation) => animation.playbackRate)).toEqual([1, 0.5, 0]);
  });

  it('holds animations started after the first hold when it holds again, and the held ones at the rate they had before', () => {
    const hold = new AnimationHold();
    const first = elementWith([2]);
    holdUnder(hold, first.element);
    holdUnder(hold, first.element);
    const later = elementWith([1]);
    holdUnder(hold, later.element);
    hold.release();
    expect([...first.animations, ...later.animations].map((animation) => animation.playbackRate)).toEqual([2, 1]);
  });
});

describe('the animations of a grid\'s cells', () => {
  it.each<[string, CellMotion[], number]>([
    ['run as first told', ['running'], 1],
    ['hold once told to', ['running', 'held'], 0],
    ['run again at the rate they had', ['held', 'running'], 1],
    ['stay as they were once undrawn', ['held', 'undrawn'], 0],
    ['are not held for being undrawn', ['running', 'undrawn'], 1],
  ])('%s', (_case, told, rate) => {
    const cells = new CellAnimations();
    const { element, animations } = elementWith([1]);
    for (const motion of told) tell(cells, 'a', element, motion);
    expect(animations[0]?.playbackRate).toBe(rate);
  });

  it('holds afresh a cell told to hold again after it was told anything else, catching animations started meanwhile', () => {
    const cells = new CellAnimations();
    const animations = [{ playbackRate: 1 }];
    const element = { getAnimations: () => animations } as unknown as Element;
    tell(cells, 'a', element, 'held');
    animations.push({ playbackRate: 1 });
    tell(cells, 'a', element, 'held');
    expect(animations.map((animation) => animation.playbackRate)).toEqual([0, 1]);
    tell(cells, 'a', element, 'undrawn');
    tell(cells, 'a', element, 'held');
    expect(animations.map((animation) => animation.playbackRate)).toEqual([0, 0]);
  });

  it('reads the animations of every cell it holds before it sets any rate, releases included', () => {
    const steps: string[] = [];
    const cell = (name: string) => {
      let playbackRate = 1;
      const animation = {
        get playbackRate() {
          return playbackRate;
        },
        set playbackRate(rate: number) {
          steps.push(`${name} at ${rate}`);
          playbackRate = rate;
        },
      };
      const element = {
        getAnimations: () => {
          steps.push(`read ${name}`);
          return [animation];
        },
      } as unknown as Element;
      return { key: name, element };
    };
    const [a, b, c] = [cell('a'), cell('b'), cell('c')];
    const cells = new CellAnimations();
    tell(cells, c.key, c.element, 'held');
    steps.length = 0;
    cells.tellEach([
      { ...a, motion: 'held' },
      { ...c, motion: 'running' },
      { ...b, motion: 'held' },
    ]);
    expect(steps).toEqual(['read a', 'read b', 'c at 1', 'a at 0', 'b at 0']);
  });

  it('reads the animations of cells side by side in one read of their parent, each cell holding those of its own boxes only', () => {
    const reads: string[] = [];
    const parent = {
      getAnimations: () => {
        reads.push('parent');
        return animations;
      },
    } as unknown as Element;
    const box = (name: string, parentElement: Element) =>
      ({
        parentElement,
        getAnimations: () => {
          reads.push(name);
          return [];
        },
      }) as unknown as Element;
    const [a, b, other] = [box('a', parent), box('b', parent), box('other', parent)];
    const animationOf = (target: Element) => ({ playbackRate: 1, effect: { target } });
    const animations = [animationOf(box('inside a', a)), animationOf(b), animationOf(other)];
    new CellAnimations().tellEach([
      { key: 'a', element: a, motion: 'held' },
      { key: 'b', element: b, motion: 'held' },
    ]);
    expect(reads).toEqual(['parent']);
    expect(animations.map((animation) => animation.playbackRate)).toEqual([0, 0, 1]);
  });

  it('holds nothing where the page has no animations to hand', () => {
    const cells = new CellAnimations();
    tell(cells, 'a', {} as Element, 'held');
    cells.releaseAll();
  });

  it('forgets the cells that are gone and lets every held one run when let go', () => {
    const cells = new CellAnimations();
    const kept = elementWith([1]);
    const gone = elementWith([1]);
    tell(cells, 'kept', kept.element, 'held');
    tell(cells, 'gone', gone.element, 'held');
    cells.keepOnly(new Set(['kept']));
    cells.releaseAll();
    expect([kept.animations[0]?.playbackRate, gone.animations[0]?.playbackRate]).toEqual([1, 0]);
  });
});
