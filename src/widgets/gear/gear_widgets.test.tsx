// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANONYMOUS_INSIGHT, DEFAULT_INSIGHTS, SNAPPED_INSIGHT } from '../../data/insight_catalogue';
import { HardwareModel } from '../../models/hardware_model';
import { selectedKeywordForOverlayProvider, showKeywordOverlayProvider } from '../../providers/card_face_providers';
import { ContainerScope } from '../../providers/provider_container';
import { appTestSetup } from '../../testing/app_support';
import { FloatingAnimationController, tiltTiming } from '../items/floating_animation';
import { stableHash } from '../../utils/stable_hash';
import { selectedInsightContextProvider } from '../../providers/insight_providers';
import { insightLabel, InsightItemWidget, normalizeOffset } from '../items/insight_item_widget';
import { technoChipLines } from '../items/hack_item_widget';
import { TierColoredKeywordText } from '../cards/tier_colored_keyword_text';
import { bracketArms, emblemPolygons } from '../items/upgrade_component_widget';

afterEach(() => cleanup());

describe('the upgrade component emblem', () => {
  const count = (filled: number) => {
    const polygons = emblemPolygons(200, 200, 0xff4caf50, filled, 0xffe0e0e0);
    return {
      lit: polygons.filter((p) => p.shadowOpacity === undefined && p.fill === 0xff4caf50).length,
      empty: polygons.filter((p) => p.fill === 0xffe0e0e0).length,
      shadows: polygons.filter((p) => p.shadowOpacity !== undefined).length,
    };
  };
  it.each([
    [0, { lit: 2, empty: 6, shadows: 10 }],
    [1, { lit: 4, empty: 4, shadows: 8 }],
    [2, { lit: 6, empty: 2, shadows: 4 }],
    [3, { lit: 8, empty: 0, shadows: 0 }],
    [5, { lit: 8, empty: 0, shadows: 0 }],
    [-1, { lit: 2, empty: 6, shadows: 10 }],
  ])('with %i parts filled: the hexagon halves and the lit pieces, the empty pieces and their shadow bands', (filled, expected) => {
    expect(count(filled)).toEqual(expected);
  });

  it('pair 0 is the upper left one: its chevron point lies 82 units up-left of the centre', () => {
    const [first] = emblemPolygons(200, 200, 1, 3, 2);
    const [x, y] = first!.points[0]!;
    expect([Math.round(Math.hypot(x - 100, y - 100)), x < 100, y < 100]).toEqual([82, true, true]);
  });

  it.each([
    [0.25, 40, 80, { across: 10, down: 20 }],
    [4, 40, 80, { across: 4, down: 4 }],
  ])('brackets of length %s on a %ix%i box', (length, w, h, arms) => {
    expect(bracketArms(length, w, h)).toEqual(arms);
  });
});

describe('the hack chip pins', () => {
  it('has three pins per edge, each a line out and a line in of 0.075 of the width', () => {
    const lines = technoChipLines(100, 100);
    expect(lines).toHaveLength(24);
    const top = lines.filter(([, y1]) => y1 === 3.8);
    expect(top.map(([x]) => x)).toEqual([37, 37, 50, 50, 63, 63]);
  });
});

interface AnimationRun {
  readonly target: Element;
  readonly keyframes: unknown;
  readonly options: KeyframeAnimationOptions;
  readonly cancel: ReturnType<typeof vi.fn>;
}

describe('the floating tilt', () => {
  it('is the same for the same seed and swings within half its angle', () => {
    const a = new FloatingAnimationController(42);
    const b = new FloatingAnimationController(42);
    expect([a.startValue, a.angle, a.direction]).toEqual([b.startValue, b.angle, b.direction]);
    expect(a.angle).toBeGreaterThanOrEqual(5);
    expect(a.angle).toBeLessThan(7);
    expect(Math.abs(a.rotationAngle(0))).toBeCloseTo((a.angle * Math.PI) / 360);
    expect(a.rotationAngle(0.5)).toBeCloseTo(0);
  });

  const chips = (count: number) => (
    <SnackbarProvider>
      {DEFAULT_INSIGHTS.slice(0, count).map((insight) => (
        <InsightItemWidget key={insight.id} insight={insight} size={40} location="brain" floating />
      ))}
    </SnackbarProvider>
  );

  it('adds no style element to the page for each chip that floats', () => {
    const { container } = appTestSetup();
    const { rerender } = render(<ContainerScope container={container}>{chips(1)}</ContainerScope>);
    const styles = document.querySelectorAll('style').length;
    rerender(<ContainerScope container={container}>{chips(3)}</ContainerScope>);
    expect(document.querySelectorAll('[data-floating]').length).toBe(3);
    expect(document.querySelectorAll('style').length).toBe(styles);
  });

  /** Records each animation a chip starts, in place of the browser's, while `body` runs. */
  function withAnimationsRecorded(body: (runs: readonly AnimationRun[]) => void): void {
    const runs: AnimationRun[] = [];
    const animate = vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
      const run = { target: this, keyframes, options: options as KeyframeAnimationOptions, cancel: vi.fn() };
      runs.push(run);
      return run as unknown as Animation;
    });
    try {
      body(runs);
    } finally {
      animate.mockRestore();
    }
  }

  it('tilts each chip by a Web Animation in steps too small to see, from its seed, and stops it as the chip goes', () => {
    withAnimationsRecorded((runs) => {
      const { container } = appTestSetup();
      const { unmount } = render(<ContainerScope container={container}>{chips(1)}</ContainerScope>);
      const tilt = new FloatingAnimationController(stableHash(DEFAULT_INSIGHTS[0]!.id));
      const half = tilt.rotationAngle(0);
      expect(runs.map(({ target, keyframes, options }) => ({ floating: target.getAttribute('data-floating'), keyframes, options }))).toEqual([
        {
          floating: 'true',
          keyframes: [{ transform: `rotate(${half}rad)` }, { transform: `rotate(${-half}rad)` }],
          options: { duration: 1500, delay: -tilt.startValue * 1500, easing: tiltTiming(40, tilt.angle), iterations: Infinity, direction: 'alternate' },
        },
      ]);
      // A 40 px chip's corner swings 2.5 to 3.5 px a run: about a quarter pixel a step.
      expect(tiltTiming(40, 5)).toBe('steps(10, jump-none)');
      expect(tiltTiming(40, 7)).toBe('steps(14, jump-none)');
      unmount();
      expect(runs[0]!.cancel).toHaveBeenCalledOnce();
    });
  });

  it('is tilted from the first frame drawn: the tilt starts before the page can paint the chip', () => {
    withAnimationsRecorded((runs) => {
      const startedBeforePaint: number[] = [];
      function Painted({ children }: { readonly children: ReactNode }) {
        // A parent's layout effect runs after its children's, and before the browser paints.
        useLayoutEffect(() => void startedBeforePaint.push(runs.length), []);
        return children;
      }
      const { container } = appTestSetup();
      render(
        <ContainerScope container={container}>
          <Painted>{chips(2)}</Painted>
        </ContainerScope>,
      );
      expect(startedBeforePaint).toEqual([2]);
    });
  });
});

describe('insight chips', () => {
  function chip(insight = DEFAULT_INSIGHTS[0]!, location: 'brain' | 'codex' = 'brain') {
    const { container } = appTestSetup();
    render(
      <ContainerScope container={container}>
        <SnackbarProvider>
          <InsightItemWidget insight={insight} size={40} location={location} showName />
        </SnackbarProvider>
      </ContainerScope>,
    );
    return container;
  }

  it.each([
    ['Everything Communicates', 'Everything\nCommuni-\ncates'],
    ['Anonymous', 'Anony-\nmous'],
    ['Snapped', 'Snapped'],
  ])('"%s" is labelled "%s"', (name, label) => {
    expect(insightLabel(name)).toBe(label);
  });

  it.each([
    [ANONYMOUS_INSIGHT, 'brain', true],
    [ANONYMOUS_INSIGHT, 'codex', false],
    [SNAPPED_INSIGHT, 'codex', true],
    [DEFAULT_INSIGHTS[0]!, 'brain', false],
  ] as const)('%s in %s shows the lock: %s', (insight, location, locked) => {
    chip(insight, location);
    expect(screen.queryByTestId('insight-lock') !== null).toBe(locked);
  });

  it('a tap asks for the insight detail, except in the codex', () => {
    const brain = chip();
    fireEvent.click(screen.getByRole('button'));
    expect(brain.read(selectedInsightContextProvider)).toEqual({ location: 'brain' });
    cleanup();
    const codex = chip(DEFAULT_INSIGHTS[0]!, 'codex');
    fireEvent.click(screen.getByRole('button'));
    expect(codex.read(selectedInsightContextProvider)).toBeNull();
  });

  it('the to-do insight shakes with its refusal only for a drag beyond about 4.5 points, once per drag', async () => {
    chip(SNAPPED_INSIGHT);
    const snapped = screen.getByRole('button', { name: 'Snapped insight' });
    const refusal = 'You consider the state of the world and still feel snapped';
    fireEvent.pointerDown(snapped, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(snapped, { clientX: 12, clientY: 12 });
    fireEvent.pointerUp(snapped);
    await act(async () => undefined);
    expect(screen.queryByText(refusal)).toBeNull();
    fireEvent.pointerDown(snapped, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(snapped, { clientX: 16, clientY: 10 });
    fireEvent.pointerMove(snapped, { clientX: 30, clientY: 10 });
    expect(await screen.findAllByText(refusal)).toHaveLength(1);
  });

  it.each([
    [0, 0, [1, 0]],
    [3, 4, [0.6, 0.8]],
  ])('a shake from the offset (%i, %i) goes along %j', (x, y, direction) => {
    expect(normalizeOffset(x, y)).toEqual(direction);
  });
});

describe('the tier-coloured keyword text', () => {
  it('a tapped keyword opens its explanation; the coloured number takes no tap', () => {
    const { container } = appTestSetup();
    const piece = new HardwareModel({ id: 'overshield', name: 'Overshield', slot: 'Equipment', ability: '', rarity: 'common', flavorText: '', unlockConditions: {}, imagePath: '', defects: [] });
    render(
      <ContainerScope container={container}>
        <TierColoredKeywordText hardware={piece} hardwareId="overshield" tier={2} style={{ fontSize: 12 }} />
      </ContainerScope>,
    );
    expect(document.querySelector('[data-tier-colored]')?.textContent).toBe('18');
    fireEvent.pointerUp(document.querySelector('[data-tier-colored]')!, { clientY: 100 });
    expect(container.read(showKeywordOverlayProvider)).toBe(false);
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Block, keyword' }), { clientY: 100 });
    expect(container.read(showKeywordOverlayProvider)).toBe(true);
    expect(container.read(selectedKeywordForOverlayProvider)?.keyword).toBe('block');
  });
});
