// The pictures of each kind of art, drawn as SVG in one cyberpunk look: dark blues and purples with neon accents.
// Each takes the name's dice and the frame to draw (frame 0 of 1 for a still); no scene draws words.
import { circle, glowGradient, hsl, line, n, NameDice, polygon, rect, svgDocument, verticalGradient } from './art_svg';

/**
 * Every scene reads its canvas size from here and works in fractions of it, so one scene serves
 * any aspect ratio. The scenes don't check that width and height are positive.
 */
export interface Frame {
  readonly width: number;
  readonly height: number;
  /** 0 up to `count` - 1. */
  readonly index: number;
  /**
   * Value 1 means a still: phase() stays at 0, and several scenes then skip their scan lines and
   * flicker.
   */
  readonly count: number;
}

/** The card types whose art colour differs; anything else draws in the name's own accent. */
export type CardTone = 'attack' | 'skill' | 'mindset' | 'malady' | 'malfunction' | 'support' | 'other';

/**
 * Hues in degrees, used as the first argument of hsl(). dice.pick() chooses among them, so
 * reordering or extending the list can change the accent a given name gets.
 */
const NEON: readonly number[] = [185, 300, 320, 190, 275, 45, 160];
/**
 * Null means the type has no fixed hue, and cardArt() then picks one from NEON. A type with a
 * fixed hue skips that pick, so its later draws start one step earlier in the dice's sequence.
 */
const TONE_HUES: Readonly<Record<CardTone, number | null>> = {
  attack: 345,
  skill: 188,
  mindset: 48,
  malady: 95,
  malfunction: 28,
  support: 140,
  other: null,
};

/** Where the frame stands in its loop, 0 up to 1. */
function phase(frame: Frame): number {
  // The result never reaches 1, so the last frame doesn't repeat the first: four frames give 0,
  // 0.25, 0.5 and 0.75. The guard also avoids dividing by a count of 0.
  return frame.count <= 1 ? 0 : frame.index / frame.count;
}

/** Thin horizontal lines drifting down through the loop. */
function scanLines(frame: Frame, colour: string, opacity: number): string {
  // The spacing grows with the picture but stays at least 6: a height of 1920 gives 32, a height
  // of 300 would give 5 and is raised to 6.
  const gap = Math.max(6, Math.round(frame.height / 60));
  // The whole loop moves the lines by exactly one gap, so the step from the last frame back to the
  // first is as even as the others. With a gap of 32 and four frames the shifts are 0, 8, 16 and
  // 24.
  const shift = phase(frame) * gap;
  const lines: string[] = [];
  for (let y = shift; y < frame.height; y += gap) lines.push(rect(0, y, frame.width, 1, colour, `opacity="${n(opacity)}"`));
  return lines.join('');
}

/**
 * Makes one draw for the hue and hands it back, so that callers can tint walls, skin and buildings
 * to match. The id has to equal the one the caller uses in its url(#...) fill. A hue of 240 gives
 * stops at 240, 255 and 275, growing lighter from 4 to 16 percent downwards.
 */
function darkSky(dice: NameDice, id: string): { readonly defs: string; readonly hue: number } {
  const hue = dice.int(215, 275);
  return {
    hue,
    defs: verticalGradient(id, [
      [0, hsl(hue, 60, 4)],
      [0.55, hsl(hue + 15, 55, 10)],
      [1, hsl(hue + 35, 60, 16)],
    ]),
  };
}

/** A city skyline at night, lit windows flickering through the loop. */
export function skyline(dice: NameDice, frame: Frame): string {
  // The order of the dice calls is part of the picture: adding, removing or moving one shifts
  // every later draw. Frame-dependent motion is therefore added to drawn values, never used to
  // decide whether a draw happens between frames of one loop.
  const { width: w, height: h } = frame;
  const sky = darkSky(dice, 'sky');
  const accent = hsl(dice.pick(NEON), 100, 60);
  const defs = sky.defs + glowGradient('moon', accent, 0.35) + glowGradient('haze', hsl(sky.hue + 40, 90, 45), 0.25);
  const parts = [rect(0, 0, w, h, 'url(#sky)')];
  // The glow drifts right by up to 4 percent of the width over the loop; the drawn base position
  // itself doesn't depend on the frame index.
  const moonX = dice.real(0.15, 0.85) * w + phase(frame) * w * 0.04;
  parts.push(circle(moonX, h * dice.real(0.5, 0.62), w * 0.35, 'url(#moon)'));
  parts.push(rect(0, h * 0.6, w, h * 0.4, 'url(#haze)'));
  // Layers are painted back to front, each darker and mostly lower than the one before. At a
  // height of 1000, layer 0 buildings stand 240 to 528 tall, while layer 2 ones stand 180 to 348,
  // including their extra 40.
  for (const [layer, shade, top] of [
    [0, 9, 0.52],
    [1, 6, 0.62],
    [2, 3, 0.72],
  ] as const) {
    // Starting at or left of the edge lets the first building be cut off by it. The gap of at
    // least 2 added after each building keeps x growing, so the loop ends.
    let x = -dice.int(0, 30);
    while (x < w) {
      const bw = dice.int(Math.round(w * 0.06), Math.round(w * 0.16));
      const bh = h * (1 - top) * dice.real(0.5, 1.1) + layer * h * 0.02;
      const by = h - bh;
      parts.push(rect(x, by, bw, bh, hsl(sky.hue + 10, 40, shade)));
      if (layer > 0) {
        const cell = Math.max(10, w / 50);
        for (let wy = by + cell; wy < h - cell; wy += cell * 1.4) {
          for (let wx = x + cell / 2; wx < x + bw - cell / 2; wx += cell) {
            // About one window in five is lit; the dark ones draw nothing and use up no further
            // dice calls.
            if (!dice.chance(0.22)) continue;
            const lit = dice.chance(0.5) ? accent : hsl(45, 90, 55);
            // The dice are rolled before the frame index is tested, so even and odd frames of a
            // loop use the same number of draws. With the two tests swapped, only odd frames would
            // roll, and all later windows would differ from frame to frame.
            const flicker = frame.count > 1 && dice.chance(0.3) && frame.index % 2 === 1 ? 0.15 : 0.75;
            parts.push(rect(wx, wy, cell * 0.4, cell * 0.6, lit, `opacity="${n(flicker)}"`));
          }
        }
      }
      if (layer === 1 && dice.chance(0.25)) parts.push(rect(x + bw * 0.2, by - 3, bw * 0.6, 3, accent, 'opacity="0.8"'));
      x += bw + dice.int(2, 12);
    }
  }
  // Painted after the buildings, so this ground strip hides their feet and any window reaching
  // into the lowest 3.5 percent.
  parts.push(rect(0, h * 0.965, w, h * 0.035, hsl(sky.hue, 50, 3)));
  if (frame.count > 1) parts.push(scanLines(frame, accent, 0.05));
  return svgDocument(w, h, defs, parts.join(''));
}

/** A room with consoles: screens of lines and grids over a dark wall. */
export function consoleRoom(dice: NameDice, frame: Frame): string {
  const { width: w, height: h } = frame;
  const sky = darkSky(dice, 'wall');
  const accent = hsl(dice.pick(NEON), 100, 58);
  const defs = sky.defs + glowGradient('lamp', accent, 0.3);
  const parts = [rect(0, 0, w, h, 'url(#wall)'), circle(w / 2, h * 0.45, w * 0.7, 'url(#lamp)')];
  const screens = dice.int(3, 6);
  for (let i = 0; i < screens; i++) {
    const sw = w * dice.real(0.25, 0.45);
    const sh = sw * dice.real(0.5, 0.8);
    // Scaling by the free width keeps the screen inside the picture: with w 1000 and sw 400, sx
    // runs from 12 to 588, which also leaves room for the 4-unit casing.
    const sx = dice.real(0.02, 0.98) * (w - sw);
    const sy = h * dice.real(0.12, 0.6);
    parts.push(rect(sx - 4, sy - 4, sw + 8, sh + 8, hsl(sky.hue, 30, 12)));
    parts.push(rect(sx, sy, sw, sh, hsl(sky.hue, 70, 7)));
    // Text-like rows, 3 high and 9 apart, start 8 below the top edge and stop before the last 6
    // units, so they stay within the screen.
    for (let ly = sy + 8; ly < sy + sh - 6; ly += 9) {
      const lw = sw * dice.real(0.2, 0.85);
      parts.push(rect(sx + 6, ly, lw, 3, accent, `opacity="${n(dice.real(0.25, 0.7))}"`));
    }
  }
  // The floor comes after the screens because a screen's height isn't taken into account when it
  // is placed: one starting at 0.6 of the height can reach below 0.72, and the floor covers that
  // part.
  parts.push(rect(0, h * 0.72, w, h * 0.28, hsl(sky.hue, 35, 6)));
  parts.push(line(0, h * 0.72, w, h * 0.72, accent, 2, 'opacity="0.6"'));
  parts.push(scanLines(frame, accent, 0.06));
  return svgDocument(w, h, defs, parts.join(''));
}

/** Circuit traces over a dark board. */
export function circuitBoard(dice: NameDice, frame: Frame): string {
  const { width: w, height: h } = frame;
  const sky = darkSky(dice, 'board');
  const accent = hsl(dice.pick(NEON), 100, 55);
  const parts = [rect(0, 0, w, h, 'url(#board)')];
  const traces = dice.int(28, 44);
  for (let i = 0; i < traces; i++) {
    let x = dice.real(0, w);
    let y = dice.real(0, h);
    const points: string[] = [`${n(x)},${n(y)}`];
    for (let step = 0; step < 4; step++) {
      // Even steps move sideways and odd steps up or down, so each trace has only right-angled
      // bends: two moves of each kind and five points in all.
      if (step % 2 === 0) x += dice.real(-w * 0.2, w * 0.2);
      else y += dice.real(-h * 0.15, h * 0.15);
      points.push(`${n(x)},${n(y)}`);
    }
    parts.push(`<polyline points="${points.join(' ')}" fill="none" stroke="${accent}" stroke-width="2" opacity="${n(dice.real(0.2, 0.55))}"/>`);
    // x and y still hold the last point here, which puts the solder dot on the end of the trace.
    parts.push(circle(x, y, 4, accent, 'opacity="0.7"'));
  }
  parts.push(scanLines(frame, accent, 0.04));
  return svgDocument(w, h, sky.defs, parts.join(''));
}

/**
 * A lit silhouette: head, shoulders and the features of this character, with a rim of light. With `fadeBelow`
 * the picture darkens to near black from that share of the height down, so text over it stays legible.
 */
export function portrait(dice: NameDice, frame: Frame, fadeBelow?: number): string {
  const { width: w, height: h } = frame;
  const sky = darkSky(dice, 'bg');
  const accent = hsl(dice.pick(NEON), 100, 60);
  // Both picks can land on the same hue; the added 20 degrees still sets the eyes apart from the
  // rim in that case.
  const second = hsl(dice.pick(NEON) + 20, 90, 55);
  const defs = sky.defs + glowGradient('rim', accent, 0.55) + glowGradient('eye', second, 1);
  const cx = w / 2 + dice.real(-0.06, 0.06) * w;
  const headY = h * dice.real(0.3, 0.38);
  const headR = w * dice.real(0.16, 0.22);
  const skin = hsl(sky.hue + 5, 35, dice.int(7, 12));
  const parts = [rect(0, 0, w, h, 'url(#bg)')];
  parts.push(circle(cx, headY + headR, w * 0.62, 'url(#rim)'));
  const shoulderTop = headY + headR * dice.real(1.4, 1.8);
  const spread = w * dice.real(0.42, 0.55);
  // The outline runs from the lower left over the neck to the lower right, with control points
  // mirrored around cx. Changing one curve without the other makes the shoulders lopsided.
  parts.push(
    `<path d="M ${n(cx - spread)} ${n(h)} C ${n(cx - spread)} ${n(shoulderTop)}, ${n(cx - headR)} ${n(shoulderTop - headR * 0.3)}, ${n(cx)} ${n(shoulderTop - headR * 0.2)} ` +
      `C ${n(cx + headR)} ${n(shoulderTop - headR * 0.3)}, ${n(cx + spread)} ${n(shoulderTop)}, ${n(cx + spread)} ${n(h)} Z" fill="${skin}" stroke="${accent}" stroke-width="3" stroke-opacity="0.8"/>`,
  );
  // The neck ends a tenth of a head radius below shoulderTop, so it overlaps the shoulders and
  // hides their outline there. The head is painted next and covers the neck's upper end.
  parts.push(rect(cx - headR * 0.45, headY + headR * 0.7, headR * 0.9, shoulderTop - headY - headR * 0.6, skin));
  parts.push(`<ellipse cx="${n(cx)}" cy="${n(headY)}" rx="${n(headR * 0.88)}" ry="${n(headR * 1.1)}" fill="${skin}" stroke="${accent}" stroke-width="3" stroke-opacity="0.9"/>`);
  // Spikes, an antenna or a hood; any other value leaves the head bare.
  const feature = dice.int(0, 3);
  if (feature === 0) {
    for (let spike = -2; spike <= 2; spike++) {
      const sx = cx + spike * headR * 0.18;
      parts.push(polygon([[sx - headR * 0.1, headY - headR * 0.95], [sx, headY - headR * 1.6], [sx + headR * 0.1, headY - headR * 0.95]], accent, 'opacity="0.85"'));
    }
  } else if (feature === 1) {
    parts.push(line(cx + headR * 0.5, headY - headR, cx + headR * 0.9, headY - headR * 1.8, accent, 3));
    parts.push(circle(cx + headR * 0.9, headY - headR * 1.8, 6, second));
  } else if (feature === 2) {
    parts.push(`<path d="M ${n(cx - headR)} ${n(headY)} Q ${n(cx)} ${n(headY - headR * 1.9)} ${n(cx + headR)} ${n(headY)}" fill="${hsl(sky.hue + 30, 40, 14)}"/>`);
  }
  // In a loop every third frame, starting with index 2, dims the eyes or visor to 0.45; a still
  // keeps them at full strength.
  const glow = frame.count > 1 && frame.index % 3 === 2 ? 0.45 : 1;
  const eyeY = headY - headR * 0.05;
  if (dice.chance(0.5)) {
    parts.push(rect(cx - headR * 0.65, eyeY - headR * 0.1, headR * 1.3, headR * 0.2, second, `rx="${n(headR * 0.1)}" opacity="${n(glow)}"`));
  } else {
    for (const side of [-1, 1]) parts.push(circle(cx + side * headR * 0.35, eyeY, headR * 0.22, 'url(#eye)', `opacity="${n(glow)}"`));
  }
  parts.push(scanLines(frame, accent, frame.count > 1 ? 0.08 : 0.04));
  // Only a missing value skips the fade; 0 would darken from the very top. The fade is painted
  // last, so it also covers the scan lines. With 0.6 and a height of 1000 the band starts at 600
  // and is 400 tall.
  if (fadeBelow === undefined) return svgDocument(w, h, defs, parts.join(''));
  const fade = verticalGradient('fade', [
    [0, 'rgba(0,0,0,0)'],
    [0.25, 'rgba(2,0,8,0.94)'],
    [1, 'rgba(2,0,8,0.97)'],
  ]);
  parts.push(rect(0, h * fadeBelow, w, h * (1 - fadeBelow), 'url(#fade)'));
  return svgDocument(w, h, defs + fade, parts.join(''));
}

/** A cat of neon lines, for the doomscroll pictures. */
export function catPicture(dice: NameDice, frame: Frame): string {
  const { width: w, height: h } = frame;
  const sky = darkSky(dice, 'bg');
  const accent = hsl(dice.pick(NEON), 100, 62);
  const cx = w * dice.real(0.4, 0.6);
  const cy = h * dice.real(0.5, 0.62);
  // Measured on the shorter side, so the cat keeps its proportions in wide and tall pictures
  // alike.
  const r = Math.min(w, h) * dice.real(0.18, 0.26);
  const parts = [rect(0, 0, w, h, 'url(#bg)')];
  parts.push(`<ellipse cx="${n(cx)}" cy="${n(cy + r * 1.4)}" rx="${n(r * 1.3)}" ry="${n(r * 0.9)}" fill="${hsl(sky.hue, 30, 10)}" stroke="${accent}" stroke-width="3"/>`);
  parts.push(circle(cx, cy, r, hsl(sky.hue, 30, 12), `stroke="${accent}" stroke-width="3"`));
  // The sign mirrors ear, eye and whiskers around cx. The ears come after the head, so their
  // outlines lie over its edge.
  for (const side of [-1, 1]) {
    parts.push(polygon([[cx + side * r * 0.9, cy - r * 0.3], [cx + side * r * 0.75, cy - r * 1.4], [cx + side * r * 0.2, cy - r * 0.85]], hsl(sky.hue, 30, 12), `stroke="${accent}" stroke-width="3"`));
    parts.push(circle(cx + side * r * 0.38, cy - r * 0.05, r * 0.12, hsl(55, 100, 60)));
    for (const tilt of [-0.15, 0.05]) parts.push(line(cx + side * r * 0.3, cy + r * 0.3, cx + side * r * 1.3, cy + r * (0.2 + tilt), accent, 2));
  }
  parts.push(scanLines(frame, accent, 0.05));
  return svgDocument(w, h, sky.defs, parts.join(''));
}

/** Abstract card art: shards and rings in the colour of the card's type. */
export function cardArt(dice: NameDice, frame: Frame, tone: CardTone): string {
  const { width: w, height: h } = frame;
  const toneHue = TONE_HUES[tone] ?? dice.pick(NEON);
  // Like the fixed tone hues, the fixed value for a malady makes no draw, so changing a card's
  // tone can alter its shapes as well as its colours.
  const baseHue = tone === 'malady' ? 285 : dice.int(220, 265);
  const accent = hsl(toneHue, 100, 58);
  const light = hsl(toneHue, 100, 78);
  const defs =
    verticalGradient('bg', [
      [0, hsl(baseHue, 60, 6)],
      [1, hsl(baseHue + 20, 55, 15)],
    ]) + glowGradient('core', accent, 0.6);
  // A sine returns to its start, so the sway has no jump at the loop's end: four frames give about
  // 0, 1, 0 and -1. A still gets 0. The centre moves by up to 3 percent of the width and the
  // shards turn by up to 0.08 radians.
  const drift = Math.sin(phase(frame) * Math.PI * 2);
  const cx = w * dice.real(0.35, 0.65) + drift * w * 0.03;
  const cy = h * dice.real(0.4, 0.6);
  const parts = [rect(0, 0, w, h, 'url(#bg)')];
  for (let gx = 0; gx < w; gx += w / 12) parts.push(line(gx, 0, gx, h, accent, 1, 'opacity="0.08"'));
  parts.push(circle(cx, cy, h * 0.55, 'url(#core)'));
  const shards = dice.int(4, 8);
  for (let i = 0; i < shards; i++) {
    const angle = dice.real(0, Math.PI * 2) + drift * 0.08;
    const reach = h * dice.real(0.2, 0.5);
    const spread = dice.real(0.08, 0.3);
    // A triangle from the common centre, with one outer corner 1.2 times as far out as the other,
    // which gives the shard its slanted edge.
    parts.push(
      polygon(
        [
          [cx, cy],
          [cx + Math.cos(angle - spread) * reach, cy + Math.sin(angle - spread) * reach],
          [cx + Math.cos(angle + spread) * reach * 1.2, cy + Math.sin(angle + spread) * reach * 1.2],
        ],
        dice.chance(0.5) ? accent : light,
        `opacity="${n(dice.real(0.25, 0.7))}"`,
      ),
    );
  }
  const rings = dice.int(1, 3);
  for (let i = 0; i < rings; i++) parts.push(circle(cx, cy, h * dice.real(0.12, 0.42), 'none', `stroke="${light}" stroke-width="${dice.int(2, 5)}" opacity="0.6"`));
  parts.push(rect(0, h - 4, w, 4, accent, 'opacity="0.9"'));
  if (frame.count > 1) parts.push(scanLines(frame, light, 0.07));
  return svgDocument(w, h, defs, parts.join(''));
}

/** Schematic line art of a hardware piece; on a blueprint ground, or on nothing when `transparent`. */
export function hardwareSchematic(dice: NameDice, frame: Frame, transparent: boolean): string {
  const { width: w, height: h } = frame;
  const accent = hsl(dice.pick([188, 28, 300, 160]), 100, 60);
  // Drawn even when the ground isn't painted: the transparent and the blueprint picture then use
  // up the same draws, and equal dice give the same piece in both.
  const ground = hsl(dice.int(215, 240), 60, 9);
  const parts: string[] = [];
  if (!transparent) {
    parts.push(rect(0, 0, w, h, ground));
    const step = Math.max(12, Math.round(w / 16));
    for (let x = 0; x <= w; x += step) parts.push(line(x, 0, x, h, accent, 1, 'opacity="0.12"'));
    for (let y = 0; y <= h; y += step) parts.push(line(0, y, w, y, accent, 1, 'opacity="0.12"'));
  }
  const cx = w / 2;
  const cy = h / 2;
  // The tallest outline, the hexagon, reaches one size from the centre, so the body takes up at
  // most 72 percent of the shorter side.
  const size = Math.min(w, h) * 0.36;
  const stroke = `stroke="${accent}" stroke-width="${n(Math.max(2, size / 25))}"`;
  const body = dice.int(0, 2);
  // Three outlines: a rounded box, a circle or a hexagon. The hexagon's 0.87 is roughly the cosine
  // of 30 degrees, which makes its sides equal.
  if (body === 0) parts.push(rect(cx - size * 0.5, cy - size * 0.8, size, size * 1.6, 'none', `${stroke} rx="${n(size * 0.2)}"`));
  else if (body === 1) parts.push(circle(cx, cy, size * 0.75, 'none', stroke));
  else parts.push(polygon([[cx, cy - size], [cx + size * 0.87, cy - size * 0.5], [cx + size * 0.87, cy + size * 0.5], [cx, cy + size], [cx - size * 0.87, cy + size * 0.5], [cx - size * 0.87, cy - size * 0.5]], 'none', stroke));
  const joints = dice.int(2, 4);
  for (let i = 0; i < joints; i++) {
    // Spreads the joints evenly from 0.6 of size above the centre to 0.6 below: three joints sit
    // at -0.6, 0 and 0.6. The divisor is kept at 1 or more.
    const jy = cy - size * 0.6 + (i * size * 1.2) / Math.max(1, joints - 1);
    parts.push(circle(cx, jy, size * 0.12, 'none', stroke));
    parts.push(line(cx + size * 0.12, jy, cx + size * dice.real(0.6, 0.95), jy - size * dice.real(-0.2, 0.2), accent, Math.max(1, size / 40), 'opacity="0.8"'));
  }
  parts.push(circle(cx, cy, size * 0.1, accent));
  return svgDocument(w, h, '', parts.join(''));
}

/** The glyph of a room or shop icon, on nothing. */
export function iconGlyph(dice: NameDice, frame: Frame, name: string): string {
  const { width: w, height: h } = frame;
  const hue = dice.pick(NEON);
  const accent = hsl(hue, 100, 60);
  const fill = hsl(hue, 70, 18);
  // Used as the centre in both directions, so the glyph is only centred vertically when the frame
  // is square.
  const c = w / 2;
  const r = w * 0.38;
  const stroke = `stroke="${accent}" stroke-width="${n(w / 20)}" stroke-linejoin="round"`;
  const parts = [circle(c, c, r, fill, stroke)];
  // The first match wins, so the order matters for a name containing several of these words. The
  // tests are case-sensitive and match anywhere in the name; a name matching none gets the last
  // shape.
  if (name.includes('enemy')) {
    parts.push(circle(c, c * 0.92, r * 0.55, 'none', stroke), rect(c - r * 0.3, c * 1.25, r * 0.6, r * 0.3, 'none', stroke));
  } else if (name.includes('elite')) {
    parts.push(polygon([[c - r * 0.6, c + r * 0.4], [c - r * 0.6, c - r * 0.4], [c - r * 0.2, c], [c, c - r * 0.6], [c + r * 0.2, c], [c + r * 0.6, c - r * 0.4], [c + r * 0.6, c + r * 0.4]], 'none', stroke));
  } else if (name.includes('money') || name.includes('rep')) {
    parts.push(circle(c, c, r * 0.55, 'none', stroke), line(c, c - r * 0.35, c, c + r * 0.35, accent, w / 20));
  } else if (name.includes('treasure')) {
    parts.push(rect(c - r * 0.6, c - r * 0.3, r * 1.2, r * 0.8, 'none', stroke), line(c - r * 0.6, c, c + r * 0.6, c, accent, w / 20));
  } else if (name.includes('event')) {
    parts.push(polygon([[c, c - r * 0.6], [c + r * 0.55, c + r * 0.45], [c - r * 0.55, c + r * 0.45]], 'none', stroke), circle(c, c + r * 0.25, w / 30, accent));
  } else if (name.includes('shop')) {
    parts.push(rect(c - r * 0.55, c - r * 0.2, r * 1.1, r * 0.75, 'none', stroke), polygon([[c - r * 0.7, c - r * 0.2], [c - r * 0.45, c - r * 0.55], [c + r * 0.45, c - r * 0.55], [c + r * 0.7, c - r * 0.2]], 'none', stroke));
  } else {
    parts.push(polygon([[c - r * 0.45, c - r * 0.55], [c - r * 0.45, c + r * 0.55], [c - r * 0.1, c + r * 0.1], [c + r * 0.45, c + r * 0.55], [c + r * 0.05, c], [c + r * 0.45, c - r * 0.55], [c - r * 0.1, c - r * 0.1]], 'none', stroke));
  }
  return svgDocument(w, h, '', parts.join(''));
}

/** The back of a card stack, for the deck piles. */
export function deckBack(dice: NameDice, frame: Frame): string {
  const { width: w, height: h } = frame;
  const accent = hsl(dice.pick(NEON), 100, 58);
  const parts: string[] = [];
  // Counts down so that the front card, at offset 0, is painted last and lies on top. The cards
  // behind it are shifted by 12 and 6 units and are slightly lighter.
  for (let i = 2; i >= 0; i--) {
    parts.push(rect(w * 0.1 + i * 6, h * 0.08 + i * 6, w * 0.7, h * 0.8, hsl(245, 50, 10 + i * 2), `rx="10" stroke="${accent}" stroke-width="3"`));
  }
  // The centre of the front card: 0.1 plus half of 0.7 across, 0.08 plus half of 0.8 down.
  parts.push(circle(w * 0.45, h * 0.48, w * 0.16, 'none', `stroke="${accent}" stroke-width="4"`));
  return svgDocument(w, h, '', parts.join(''));
}
