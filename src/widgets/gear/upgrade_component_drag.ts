// Dragging upgrade components between the storage panel and the hardware slots: the drag-state providers, the
// targets found under the finger, and the one drag in progress.
import { atom, type PrimitiveAtom } from '../../providers/provider_container';
import type { UpgradeComponentType } from '../items/upgrade_component_widget';

export interface UpgradeComponentDragData {
  readonly type: UpgradeComponentType;
  readonly source: 'storage' | 'hardware';
  /** With source "hardware": the instance id of the piece the component comes from. */
  readonly hardwareId?: string;
}

function primitive<T>(label: string, initial: T): PrimitiveAtom<T> {
  const provider = atom(initial);
  provider.debugLabel = label;
  return provider;
}

export const isUpgradeComponentDraggingProvider = primitive('isUpgradeComponentDraggingProvider', false);
export const draggingFromStorageProvider = primitive<UpgradeComponentType | null>('draggingFromStorageProvider', null);
export const draggingFromHardwareProvider = primitive<UpgradeComponentType | null>('draggingFromHardwareProvider', null);

/** The target a drag hovers over, by its key, with the dragged payload. */
export interface UpgradeDragHover {
  readonly targetKey: string;
  readonly data: UpgradeComponentDragData;
}

export const upgradeDragHoverProvider = primitive<UpgradeDragHover | null>('upgradeDragHoverProvider', null);

export interface UpgradeDropTarget {
  readonly key: string;
  willAccept(data: UpgradeComponentDragData): boolean;
  onDrop(data: UpgradeComponentDragData): void;
}

export const UPGRADE_DROP_ATTRIBUTE = 'data-upgrade-drop-target';

const targets = new WeakMap<Element, UpgradeDropTarget>();

export function registerUpgradeDropTarget(element: Element, target: UpgradeDropTarget): () => void {
  targets.set(element, target);
  return () => {
    if (targets.get(element) === target) targets.delete(element);
  };
}

/** The drop target under a point, accepting or not. */
export function upgradeDropTargetAt(x: number, y: number): UpgradeDropTarget | null {
  const element = document.elementFromPoint(x, y)?.closest(`[${UPGRADE_DROP_ATTRIBUTE}]`) ?? null;
  return element === null ? null : (targets.get(element) ?? null);
}

/** Follows one drag: publishes the hovered target and drops on the last one when it accepts. */
export class UpgradeDragSession {
  private _over: UpgradeDropTarget | null = null;

  constructor(
    private readonly _data: UpgradeComponentDragData,
    private readonly _publish: (hover: UpgradeDragHover | null) => void,
  ) {}

  move(x: number, y: number): void {
    const next = upgradeDropTargetAt(x, y);
    if (next === this._over) return;
    this._over = next;
    this._publish(next === null ? null : { targetKey: next.key, data: this._data });
  }

  end(x: number, y: number): void {
    this.move(x, y);
    const target = this._over;
    this.cancel();
    if (target !== null && target.willAccept(this._data)) target.onDrop(this._data);
  }

  cancel(): void {
    this._over = null;
    this._publish(null);
  }
}
