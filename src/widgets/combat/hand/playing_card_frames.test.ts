/*
 * Pins the geometry of the played card's animations by calling pure frame functions with a
 * progress from 0 to 1 and checking position, scale, glow, flash and trail. Two helpers supply a
 * complete geometry, and each test overrides just the fields it is about. The plain flight, the
 * mindset fade and the fly-out come first, then a rule shared by both trails, then the laser's
 * fade and sparks. No test needs a DOM, a timer or real randomness.
 */
import { describe, expect, it } from 'vitest';
import { flyOutFrame, flyOutGhosts, mindsetFrame, orbitOf, plainFrame, plainGhosts, type FlyOutGeometry, type SlotGeometry } from './playing_card_frames';
import { generateSparks, updateSpark } from './hand_card_laser_effect';
import { laserFade } from './laser_animations';

const W = 412;
/**
 * A screen 412 wide and 800 high with a play area of 440. `release` is null, as for a card that
 * was not dragged.
 */
const slot = (fields: Partial<SlotGeometry> = {}): SlotGeometry => ({
  wc: 0.8 * W,
  hc: 1.12 * W,
  screenWidth: W,
  H: 800,
  playArea: 0.55 * 800,
  release: null,
  pile: { x: 370, y: 420 },
  ...fields,
});

describe('the plain flight', () => {
  // The centre is (206, 220), half of the play area's 440. With a release point the card begins at
  // 0.875 and already glows.
  it('starts a card played by the flow centred at the play area middle, full size, its glow growing after 0.2', () => {
    const first = plainFrame(0, slot());
    expect(first.card.centre.x).toBeCloseTo(W / 2);
    expect(first.card.centre.y).toBeCloseTo(0.275 * 800);
    expect([first.card.scale, first.card.glow]).toEqual([1, 0]);
    expect(plainFrame(0, slot({ release: { x: 100, y: 500 } })).card).toMatchObject({ scale: 0.875, glow: 1 });
  });

  // The pile lies at y 420, so the end is 460. Without a pile the card ends at about (247, 231).
  it('ends at 0.15 scale, turned 2.88 rad, transparent, 40 px below the pile, or at the top right without a pile', () => {
    const end = plainFrame(1, slot()).card;
    expect(end.centre.x).toBeCloseTo(370);
    expect(end.centre.y).toBeCloseTo(460);
    expect(end.scale).toBeCloseTo(0.15);
    expect([end.rotation, end.opacity]).toEqual([2.88, 0]);
    const lost = plainFrame(1, slot({ pile: null })).card.centre;
    expect(lost.x).toBeCloseTo(W - 0.4 * W);
    expect(lost.y).toBeCloseTo(0.56 * W);
  });

  // The limit is 420 - 0.3 × 74.9, about 397.5. The length is checked first because `every` also
  // passes on an empty list.
  it('draws no trail in the first fifth of the eased run and none below the pile mouth', () => {
    expect(plainGhosts(0.3, slot())).toEqual([]);
    const late = plainGhosts(0.95, slot());
    expect(late.length).toBeGreaterThan(0);
    expect(late.every((ghost) => ghost.centre.y <= 420 - 0.3 * (W / 5.5))).toBe(true);
  });

  it('shrinks a mindset card from 0.875 to 0.6125 in place while it fades', () => {
    const g = slot({ release: { x: 150, y: 500 } });
    expect(mindsetFrame(0, g).scale).toBe(0.875);
    expect(mindsetFrame(1, g).scale).toBeCloseTo(0.6125);
    expect(mindsetFrame(1, g).centre).toEqual(mindsetFrame(0, g).centre);
    expect(mindsetFrame(1, g).opacity).toBe(0);
  });
});

describe('the fly-out', () => {
  // One strike from straight above, followed by the exit to the pile.
  const fly = (fields: Partial<FlyOutGeometry> = {}): FlyOutGeometry => ({
    start: { x: 200, y: 600 },
    control1: { x: 150, y: 500 },
    control2: { x: 250, y: 110 },
    target: { x: 200, y: 200 },
    hits: 1,
    damage: 6,
    hitAngles: [-Math.PI / 2],
    angle: -Math.PI / 2,
    exit: { x: 370, y: 460 },
    deleting: false,
    screenWidth: W,
    h: 1.12 * W,
    ...fields,
  });

  // The unit is about 171.7 px, so the radius goes from 85.8 to 240.3. The rows for 50 and 200
  // agree, which shows the cap.
  it.each([
    [1, 0.5, 1],
    [50, 1.4, 3],
    [200, 1.4, 3],
  ])('a per-strike damage of %i orbits at %f units with impact scale %f', (damage, units, scale) => {
    const { radius, impactScale } = orbitOf(W, damage, 1);
    expect(radius).toBeCloseTo(units * ((W / 3) * 1.25));
    expect(impactScale).toBeCloseTo(scale);
  });

  it('strikes the target at 1/L, bounces out to the orbit point, and exits into the pile', () => {
    // The run's length in flight units: 1 to the enemy, 0.4 for the bounce and 1.1 for the exit.
    // The strike thus falls at 0.4 of the progress.
    const L = 2.5;
    expect(flyOutFrame(1 / L, fly()).centre).toEqual({ x: 200, y: 200 });
    const out = flyOutFrame(1.4 / L, fly());
    expect(out.centre.x).toBeCloseTo(200);
    expect(out.centre.y).toBeCloseTo(200 - orbitOf(W, 6, 1).radius);
    expect(out.scale).toBe(0.15);
    const end = flyOutFrame(1, fly()).centre;
    expect(end.x).toBeCloseTo(370);
    expect(end.y).toBeCloseTo(460);
  });

  it('flashes at each strike, the flash fading over 0.8 / L, and none before the first', () => {
    const two = fly({ hits: 2, hitAngles: [-Math.PI / 2, 0] });
    // A second hit adds 0.4 and 0.16, giving 3.06. The strikes fall at 1 and 1.56, so at 1.6 the
    // newer flash has lost 0.04 / 0.8 and stands at 0.95.
    const L = 1 + 0.4 * 2 + 0.16 + 1.1;
    expect(flyOutFrame(0.99 / L, two).flash).toBe(0);
    expect(flyOutFrame(1 / L, two).flash).toBe(0);
    expect(flyOutFrame(1.4 / L, two).flash).toBeCloseTo(0.5);
    expect(flyOutFrame(1.6 / L, two).flash).toBeCloseTo(0.95);
    expect(flyOutFrame(1.96 / L, two).flash).toBeCloseTo(0.5);
  });

  // 0.4 is the moment of the strike and still has its ten ghosts; at 0.41 they are gone.
  it('trails ghosts only while it flies at the enemy, past a tenth of the run', () => {
    expect([flyOutGhosts(0.1, fly()), flyOutGhosts(0.41, fly())]).toEqual([[], []]);
    expect(flyOutGhosts(0.4, fly()).length).toBe(10);
  });

  it('parks a deleting card at its orbit point from the exit on', () => {
    const parked = flyOutFrame(0.9, fly({ deleting: true }));
    expect(parked.centre.y).toBeCloseTo(200 - orbitOf(W, 6, 1).radius);
    expect(parked.glow).toBe(0);
  });
});

describe('the trails', () => {
  it.each([
    ['a plain flight', (v: number) => plainGhosts(v, slot())],
    ['a fly-out', (v: number) => flyOutGhosts(v, { start: { x: 200, y: 600 }, control1: { x: 150, y: 500 }, control2: { x: 250, y: 110 }, target: { x: 200, y: 200 }, hits: 2, damage: 6, hitAngles: [], angle: -1, exit: { x: 370, y: 460 }, deleting: false, screenWidth: W, h: 1.12 * W })],
  ])('keep each ghost of %s on its trail point as the card flies on', (_name, ghostsAt) => {
    // Remembers where each ghost key was first seen; a later frame must put it at exactly the same
    // point.
    const centres = new Map<number, { x: number; y: number }>();
    for (let v = 0; v <= 1; v += 0.01) {
      for (const ghost of ghostsAt(v)) {
        const seen = centres.get(ghost.key) ?? ghost.centre;
        centres.set(ghost.key, seen);
        expect(ghost.centre).toEqual(seen);
      }
    }
    // Guards against a pass in which no ghosts were drawn at all.
    expect(centres.size).toBeGreaterThan(3);
  });
});

describe('the hand card laser', () => {
  it('fades only in the last fifth', () => {
    expect([laserFade(0), laserFade(0.8), laserFade(1)]).toEqual([1, 1, 0]);
    expect(laserFade(0.9)).toBeGreaterThan(0);
  });

  it('throws 3 to 6 sparks on the line, which live 11 steps', () => {
    // The random source is passed in: 0 and 0.99 reach both ends of the spark count.
    const few = generateSparks(0.4, () => 0);
    const many = generateSparks(0.4, () => 0.99);
    expect([few.length, many.length]).toEqual([3, 6]);
    expect(few.every((spark) => spark.y === 0.4 && spark.life === 0.6)).toBe(true);
    const spark = few[0]!;
    let steps = 0;
    while (spark.life > 0) {
      updateSpark(spark);
      steps += 1;
    }
    expect(steps).toBe(11);
  });
});
