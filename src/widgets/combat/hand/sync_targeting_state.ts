// The card whose aiming gesture runs now, known at once (the targeting notifier learns of it a moment later).
export const SyncTargetingState: { activeTargetingCardId: string | null } = { activeTargetingCardId: null };
