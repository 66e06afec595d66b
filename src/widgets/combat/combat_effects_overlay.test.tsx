// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CombatEffectsOverlay } from './combat_effects_overlay';

afterEach(cleanup);

describe('CombatEffectsOverlay', () => {
  it('is empty and lets touches through with both flags off', () => {
    render(<CombatEffectsOverlay showGlow={false} showAnnouncement={false} announcementText="Player Turn" onAnnouncementComplete={vi.fn()} />);
    const overlay = screen.getByTestId('combat-effects-overlay');
    // The count of 0 shows that a switched-off effect leaves no empty wrapper behind. The second
    // value is the style that lets touches pass.
    expect([overlay.childElementCount, getComputedStyle(overlay).pointerEvents]).toEqual([0, 'none']);
  });

  it('draws the announcement over the vignette with both flags on', () => {
    render(<CombatEffectsOverlay showGlow showAnnouncement announcementText="Enemy Turn" onAnnouncementComplete={vi.fn()} />);
    const overlay = screen.getByTestId('combat-effects-overlay');
    // Document order stands for stacking here: the vignette has to be the first child and the
    // announcement the last, so that the text is drawn over the red.
    expect(overlay.firstElementChild).toBe(screen.getByTestId('damage-vignette'));
    expect(overlay.lastElementChild?.textContent).toBe('Enemy Turn');
  });
});
