// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DetailListItem, ItemDetailListOverlay } from './item_detail_list_overlay';

// With animations skipped, the overlay's 200 ms fade ends almost at once, so one turn of the event
// loop is enough for the dismissal to come through. The switch is global to the motion library,
// hence the reset afterwards.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
afterAll(() => {
  MotionGlobalConfig.skipAnimations = false;
});
afterEach(() => cleanup());

const ITEMS = [new DetailListItem('creds', null, 'Creds:', 'The in-game currency.', '#4CAF50')];

/**
 * The overlay calls onDismiss from a promise that follows the fade, so a check made straight after
 * the event would come too early, and one that expects no call would pass even if a dismissal were
 * on its way.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ItemDetailListOverlay', () => {
  it('stays open for the click that ends the touch that opened it', async () => {
    const onDismiss = vi.fn();
    render(<ItemDetailListOverlay items={ITEMS} title="Currency Info" onDismiss={onDismiss} />);
    // A finger's tap: the press landed on the counter below, the synthetic click on the overlay now above it.
    fireEvent.click(screen.getByRole('dialog', { name: 'Currency Info' }));
    await settle();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('closes on a tap that begins on it', async () => {
    const onDismiss = vi.fn();
    render(<ItemDetailListOverlay items={ITEMS} title="Currency Info" onDismiss={onDismiss} />);
    const overlay = screen.getByRole('dialog', { name: 'Currency Info' });
    // The press must come first: the click handler dismisses only if a pointerdown was noted
    // before it.
    fireEvent.pointerDown(overlay);
    fireEvent.click(overlay);
    await settle();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape, as the keyboard that opened it asks', async () => {
    const onDismiss = vi.fn();
    render(<ItemDetailListOverlay items={ITEMS} title="Currency Info" onDismiss={onDismiss} />);
    // Another key goes first to show that Escape alone is what closes it here.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    await settle();
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await settle();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
