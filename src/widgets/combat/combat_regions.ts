// Where the combat screen's regions stand: the distance of each region's bottom from the screen's bottom edge, as a
// share of the screen's height. The hand's resting cards keep below the piles.
export const COMBAT_REGION_BOTTOMS = {
  piles: 0.265,
  endTurn: 0.41,
  leftControls: 0.3875,
  player: 0.285,
} as const;

/** Room left between the piles and the top of the hand's resting cards. */
export const HAND_TOP_GAP = 4;

/** How high above the bottom of the combat screen the hand's resting cards may reach, for a screen height. */
export function handTopAbove(screenHeight: number): number {
  return COMBAT_REGION_BOTTOMS.piles * screenHeight - HAND_TOP_GAP;
}

/** The height of the hardware tray along the combat screen's bottom edge. */
export const HARDWARE_TRAY_HEIGHT = 44;

/** The height the hand's resting cards may take: from the top of the hardware tray up to `handTopAbove`. */
export function handBand(screenHeight: number): number {
  return handTopAbove(screenHeight) - HARDWARE_TRAY_HEIGHT;
}
