// The cards that take dropped hacks, found under the finger while a hack chip is dragged.
import type { HackDragData } from './hack_drop';

export interface HackDragTarget {
  willAccept(data: HackDragData): boolean;
  onEnter(): void;
  onLeave(): void;
  onDrop(data: HackDragData): void;
}

export const HACK_DROP_ATTRIBUTE = 'data-hack-drop-target';

const targets = new WeakMap<Element, HackDragTarget>();

export function registerHackDragTarget(element: Element, target: HackDragTarget): () => void {
  targets.set(element, target);
  return () => {
    if (targets.get(element) === target) targets.delete(element);
  };
}

/** The accepting target under a point, if any. */
export function hackDragTargetAt(x: number, y: number, data: HackDragData): HackDragTarget | null {
  const element = document.elementFromPoint(x, y)?.closest(`[${HACK_DROP_ATTRIBUTE}]`) ?? null;
  const target = element === null ? undefined : targets.get(element);
  return target !== undefined && target.willAccept(data) ? target : null;
}

/** Follows one drag: enters and leaves targets as the point moves, and drops on the last one. */
export class HackDragSession {
  private _over: HackDragTarget | null = null;

  constructor(private readonly _data: HackDragData) {}

  move(x: number, y: number): void {
    const next = hackDragTargetAt(x, y, this._data);
    if (next === this._over) return;
    this._over?.onLeave();
    this._over = next;
    next?.onEnter();
  }

  end(x: number, y: number): void {
    this.move(x, y);
    const target = this._over;
    this._over = null;
    target?.onDrop(this._data);
  }

  cancel(): void {
    this._over?.onLeave();
    this._over = null;
  }
}
