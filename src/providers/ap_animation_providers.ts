// The flying-AP announcement: a control that changes AP through a user action sets it just before it dispatches,
// and the AP display consumes it and sets it back to null.
import { atom, type PrimitiveAtom, type ProviderContainer } from './provider_container';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** One flying-AP announcement; two are equal when their ids are. */
export class APAnimationData {
  constructor(
    readonly id: number,
    /** Screen coordinates of the centre of the control that caused the change; null when there is none. */
    readonly position: ScreenPoint | null,
    /** The signed AP amount. */
    readonly expectedChange: number,
    /** The action takes AP back. */
    readonly isNegativeAction: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof APAnimationData && other.id === this.id;
  }
}

export const apAnimationSourceDataProvider: PrimitiveAtom<APAnimationData | null> = atom<APAnimationData | null>(null);
apAnimationSourceDataProvider.debugLabel = 'apAnimationSourceDataProvider';

/** The id counter shared by every source of AP animations, per container. */
const apAnimationIdCounterProvider: PrimitiveAtom<number> = atom(0);
apAnimationIdCounterProvider.debugLabel = 'apAnimationIdCounterProvider';

/** The counter's current value; the counter then goes up by one. */
export function nextAPAnimationId(container: ProviderContainer): number {
  const id = container.read(apAnimationIdCounterProvider);
  container.write(apAnimationIdCounterProvider, id + 1);
  return id;
}

/** Announces a flying-AP change from `position`, with the next shared id. */
export function announceAPChange(container: ProviderContainer, position: ScreenPoint | null, expectedChange: number, isNegativeAction: boolean): APAnimationData {
  const data = new APAnimationData(nextAPAnimationId(container), position, expectedChange, isNegativeAction);
  container.write(apAnimationSourceDataProvider, data);
  return data;
}
