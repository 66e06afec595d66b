// The item faces that event texts and result screens place: the app's widgets supply them at start, so the
// event rules hold no screen code.
import type { ReactNode } from 'react';
import type { HackItem } from '../../models/hack_item';
import type { InsightItem } from '../../models/insight_item';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';

export type ComponentTier = 'basic' | 'advanced' | 'sota';

export interface EventFaces {
  energyIcon(size: number): ReactNode;
  /** An upgrade component of the tier, its three dots filled. */
  componentPicture(tier: ComponentTier, size: number): ReactNode;
  hackChip(hack: HackItem, size: number): ReactNode;
  insightChip(insight: InsightItem, size: number): ReactNode;
  rewardTile(item: RewardItemModel): ReactNode;
  /** A picture by art file name, as wide as its box. */
  picture(imagePath: string): ReactNode;
}

let installed: EventFaces | null = null;

export function installEventFaces(faces: EventFaces): void {
  installed = faces;
}

/** The installed faces; drawing an event view before the app installed them is a fault. */
export function eventFaces(): EventFaces {
  if (installed === null) throw new Error('Event faces are not installed: installEventFaces runs before an event view is drawn');
  return installed;
}
