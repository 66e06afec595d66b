// The numbers every turn of a fight starts from.

/** AP at the start of each player turn, before hardware, insights and effects. */
export const BASE_AP = 3;
/** Cards drawn at the start of each player turn, before hardware and draw modifiers. */
export const BASE_DRAW = 5;
/** The most cards in hand that count toward the limit. */
export const HAND_LIMIT = 10;
