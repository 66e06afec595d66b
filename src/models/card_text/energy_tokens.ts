// Sizes of the energy icons that stand for "{E}" and "{E:n}" tokens in game texts.

/** Width of the icon for `count` energies at a text size: 1.6 x size for one, 0.9 x size more per further bar. */
export function energyIconWidth(count: number, size: number): number {
  return count === 1 ? 1.6 * size : 1.6 * size + (count - 1) * 0.9 * size;
}

export function energyIconHeight(size: number): number {
  return 1.1 * size;
}

/** The spoken form of a token. */
export function energyLabel(count: number): string {
  return `${count} energy`;
}

/** The text with each token spoken as "<n> energy". */
export function spokenEnergy(text: string): string {
  return text.replace(/\{E(?::(\d+))?\}/g, (_token, digits: string | undefined) =>
    energyLabel(digits === undefined ? 1 : Number.parseInt(digits, 10)),
  );
}
