// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapIcon } from '../../services/map/map_resource_service';
import type { RoomKind } from '../../models/room_kind';
import { MAP_LEGEND } from '../../widgets/map/map_legend_rows';
import { MapLegend } from './map_page_parts';

/**
 * Width and height are what iconPicture reads to scale an icon; the object itself goes to
 * drawImage, which is replaced below. The kinds share this one object, so the picture is made for
 * the first row that needs it and later rows take it from the cache.
 */
const icon = { width: 10, height: 10 } as MapIcon;
// Every kind but the treasure room has its icon; that row shows its coloured circle.
const ICONS = new Map<RoomKind, MapIcon>(MAP_LEGEND.flatMap(({ kind }) => (kind === 'Treasure' ? [] : [[kind, icon] as const])));

/** The legend's animations, finished by the test. */
const runs: { onfinish: (() => void) | null; keyframes: Keyframe[] }[] = [];

describe('MapLegend', () => {
  beforeEach(() => {
    runs.length = 0;
    // Keeps the run so that the test can end it through onfinish. The cancel method is needed
    // because the effect's cleanup calls it when the legend is toggled or unmounted.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation((keyframes) => {
      const run = { onfinish: null, keyframes: keyframes as Keyframe[], cancel: () => {} };
      runs.push(run);
      return run as unknown as Animation;
    });
    // Without a 2D context iconPicture returns null, and the rows would fall back to their
    // coloured circles.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('is built shut, hidden from assistive technology, grows open on the button and is hidden once shrunk shut', () => {
    const { container } = render(<MapLegend icons={ICONS} />);
    // A role query skips hidden elements, so null here and a match by attribute on the next line
    // together mean built but hidden.
    expect(screen.queryByRole('list', { name: 'Legend' })).toBeNull();
    expect(container.querySelector<HTMLElement>('[aria-label="Legend"]')?.style.visibility).toBe('hidden');

    fireEvent.click(screen.getByRole('button', { name: 'Show the legend' }));
    const legend = screen.getByRole('list', { name: 'Legend' });
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(MAP_LEGEND.map(({ label }) => label));
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual(
      MAP_LEGEND.map(({ kind }) => (ICONS.has(kind) ? 'data:image/png;base64,AAAA' : null)),
    );
    expect(screen.getByRole('button', { name: 'Close the legend' }).getAttribute('aria-expanded')).toBe('true');
    // One run, not two: on mount the legend was already in its shut state, so its styles were set
    // without an animation.
    expect(runs.map((run) => run.keyframes.map((frame) => frame.opacity))).toEqual([['0', '1']]);

    fireEvent.click(screen.getByRole('button', { name: 'Close the legend' }));
    expect(runs.at(-1)?.keyframes.map((frame) => frame.opacity)).toEqual(['1', '0']);
    // Seen while it shrinks, hidden at the end.
    expect(screen.getByRole('list', { name: 'Legend' })).toBe(legend);
    // Visibility changes in onfinish, not in the click, so this call stands for the end of the 300
    // ms.
    act(() => runs.at(-1)?.onfinish?.());
    expect(screen.queryByRole('list', { name: 'Legend' })).toBeNull();
    expect(legend.style.visibility).toBe('hidden');
    expect(screen.getByRole('button', { name: 'Show the legend' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('is not built before the map art is there', () => {
    // With null icons the button still toggles its label, but there is no list element for the
    // effect to animate.
    const { container } = render(<MapLegend icons={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show the legend' }));
    expect(container.querySelector('[aria-label="Legend"]')).toBeNull();
  });
});
