// The shared look of the progress screens.
export { CONTHRAX_FAMILY as DISPLAY_FONT } from '../../theme/fonts';

export const PAGE_BACKGROUND = '#0A0E14';
export const CYAN = '#00FFFF';
export const GREEN = '#00FF88';
export const AMBER = '#FFD54F';
export const LIGHT_GREEN = '#81C784';
export const ORANGE = '#FF9800';
export const MID_GREY = '#9E9E9E';
export const LIGHT_GREY = '#BDBDBD';
export const DARK_GREY = '#616161';

/** The colour at an opacity, for a "#RRGGBB" colour. */
export function alpha(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
