// Small builders for the SVG text of the generated art, and a chance source fixed by the art's name.
import { SeededRandom } from '../src/utils/seeded_random';
import { stableHash } from '../src/utils/stable_hash';

/** Draws made from the name alone, so the same name gives the same picture on every machine. */
export class NameDice {
  private readonly _random: SeededRandom;

  constructor(name: string) {
    this._random = new SeededRandom(stableHash(name));
  }

  /** A whole number from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return this._random.nextIntBetween(min, max);
  }

  /** A number from `min` to `max` in hundredths. */
  real(min: number, max: number): number {
    return min + (this._random.nextInt(10_001) / 10_000) * (max - min);
  }

  pick<T>(items: readonly T[]): T {
    return items[this._random.nextInt(items.length)]!;
  }

  chance(probability: number): boolean {
    return this._random.nextInt(10_000) < probability * 10_000;
  }
}

/** A colour given as hue (degrees), saturation and lightness (percent). */
export function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(((hue % 360) + 360) % 360)},${Math.round(saturation)}%,${Math.round(lightness)}%)`;
}

/** Two decimals at most, so the text stays short. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`;
}

export function polygon(points: readonly (readonly [number, number])[], fill: string, extra = ''): string {
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}" ${extra}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, stroke: string, width: number, extra = ''): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${n(width)}" ${extra}/>`;
}

/** A vertical gradient from `top` to `bottom`, under the id given. */
export function verticalGradient(id: string, stops: readonly (readonly [number, string])[]): string {
  const parts = stops.map(([offset, colour]) => `<stop offset="${n(offset)}" stop-color="${colour}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${parts}</linearGradient>`;
}

/** A glow: the colour at the centre fading to nothing. */
export function glowGradient(id: string, colour: string, opacity = 1): string {
  return (
    `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${n(opacity)}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`
  );
}

export function svgDocument(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}
