/*
 * Checks that flyOutLook returns the same stack points whether the app's frame starts at the
 * window's left edge or 425 px in.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../../../models/combat_hand/hand_gestures';
import { flyOutLook } from './hand_play_look';

describe("a fly-out's look", () => {
  // The hand's stack spans the frame's width, 400 px down the window.
  it.each([
    ['a phone', 0],
    ['the column of a 1280 px window', 425],
  ])('leans the arc of an aim by its side of the app in %s, drawn in the stack as on a phone', (_window, left) => {
    const toStack = (point: Point) => ({ x: point.x - left, y: point.y - 400 });
    const look = (x: number) => {
      const shown = flyOutLook({ start: { x: left + x, y: 800 }, point: { x: left + x, y: 300 } }, { width: 430, left }, toStack, null);
      // The look's angle is random on each call, so only the four points are compared.
      return [shown?.start, shown?.control1, shown?.control2, shown?.target].map((point) => point && { x: Math.round(point.x), y: Math.round(point.y) });
    };
    // Left of the frame's middle (430 / 2 = 215), both control points lie 100 px further left; the
    // target's y is 300 - 400 = -100.
    expect(look(100)).toEqual([
      { x: 100, y: 300 },
      { x: 0, y: 200 },
      { x: 0, y: -190 },
      { x: 100, y: -100 },
    ]);
    expect(look(330)).toEqual([
      { x: 330, y: 300 },
      { x: 430, y: 200 },
      { x: 430, y: -190 },
      { x: 330, y: -100 },
    ]);
  });
});
