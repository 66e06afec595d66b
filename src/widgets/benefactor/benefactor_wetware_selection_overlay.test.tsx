// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { ContainerScope } from '../../providers/provider_container';
import { MemoryAssetBundle } from '../../services/assets/asset_bundle';
import { appTestSetup, repositoryAsset } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { OverlayLayer } from '../viewers/overlay_layer';
import { BenefactorWetwareSelectionOverlay, cardTypeColor } from './benefactor_wetware_selection_overlay';

// Runs at module level, so it is in place before the first sheet renders.
skipMotionAnimations();

/**
 * The app's own card file, so the names, ids and types expected below have to agree with the real
 * data.
 */
const catalogue = JSON.parse(repositoryAsset('assets/data/cards.json')) as { cards: Record<string, unknown> };

/** The overlay over a card catalogue of `ids` only (all of the app's cards when none are given). */
function show(ids?: readonly string[], cards: string | null = null) {
  // Raw `cards` text wins over `ids`, which is how a test feeds in broken JSON. With
  // `['prediction']` the catalogue holds one card, and the sheet offers just that one.
  const json = cards ?? JSON.stringify({ cards: ids === undefined ? catalogue.cards : Object.fromEntries(ids.map((id) => [id, catalogue.cards[id]])) });
  const { container } = appTestSetup({ assets: new MemoryAssetBundle({ 'assets/data/cards.json': json, 'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml') }) });
  const onSelected = vi.fn();
  const onBackToMap = vi.fn();
  render(
    <ContainerScope container={container}>
      <BenefactorWetwareSelectionOverlay onSelected={onSelected} onBackToMap={onBackToMap} />
      <OverlayLayer />
    </ContainerScope>,
  );
  return { onSelected, onBackToMap };
}

beforeEach(() => {
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the starter wetware sheet', () => {
  it('offers the three cards in order; the prompt until one is tapped, then its card id is handed over', async () => {
    const { onSelected } = show();
    await screen.findByRole('button', { name: 'Psyched Up' });
    // A card face is itself a button inside the item, and HTML allows no button within a button,
    // so the item around it must not be one.
    expect(document.querySelector('button button')).toBeNull();
    // Asking for a pressed state leaves out the zoom and confirm buttons and finds the name
    // buttons in offer order.
    expect(screen.getAllByRole('button', { pressed: false }).map((button) => button.textContent)).toEqual(['Psyched Up', 'Prediction', 'Demoralize']);
    const confirm = screen.getByRole('button', { name: 'Select a Card' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // The type also appears on the drawn card face, which is inert. Skipping that copy finds the
    // first item's own line of text, and the click bubbles from there to the item, proving that a
    // tap beside the name selects too.
    fireEvent.click(screen.getAllByText('SKILL').find((text) => text.closest('[inert]') === null)!);
    expect(screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent)).toEqual(['Psyched Up']);
    fireEvent.click(screen.getByRole('button', { name: 'Demoralize' }));
    expect(screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent)).toEqual(['Demoralize']);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Selection' }));
    // The catalogue id is handed over, not the name on display.
    expect(onSelected).toHaveBeenCalledWith('demoralize');
  });

  it('a tap on a card face zooms the card and leaves the selection as it was', async () => {
    show(['prediction']);
    fireEvent.click(await screen.findByRole('button', { name: 'Zoom Prediction' }));
    expect(await screen.findByTestId('card-zoom-overlay')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Select a Card' })).toBeDefined();
    // The zoom click has to stop at the picture; if it bubbled to the item, this would read
    // "true".
    expect(screen.getByRole('button', { name: 'Prediction' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByTestId('card-zoom-backdrop'));
  });

  // The first row is a readable catalogue without an offered card, so loading succeeds with an
  // empty list. The second is JSON cut short, so loading fails; only the start of its message is
  // compared, as the parser's own wording follows.
  it.each([
    ['none of the three cards', ['fight'], null, 'Error: Wetware cards not found'],
    ['an unreadable catalogue', undefined, '{"cards": [', 'Error loading cards: '],
  ])('with %s: the error text and "[Back to Map]", no confirm button', async (_case, ids, cards, text) => {
    const { onBackToMap, onSelected } = show(ids, cards);
    await screen.findByText((content) => content.startsWith(text));
    expect(screen.queryByRole('button', { name: /Select a Card|Confirm Selection/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '[Back to Map]' }));
    expect(onBackToMap).toHaveBeenCalledTimes(1);
    expect(onSelected).not.toHaveBeenCalled();
  });

  // Mixed capitals show that case does not matter, and "Mindset" takes the grey of types without a
  // colour of their own.
  it.each([
    ['Attack', '#F44336'],
    ['SKILL', '#2196F3'],
    ['support', '#4CAF50'],
    ['Mindset', '#9E9E9E'],
  ])('a %s card shows its type in %s', (type, color) => {
    expect(cardTypeColor(type)).toBe(color);
  });
});
