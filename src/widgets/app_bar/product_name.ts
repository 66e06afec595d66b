/**
 * The text the app bar hands to its glitching heading.
 */
export const PRODUCT_NAME = 'Korvane';
