// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveEffect } from '../../../models/active_effect_model';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../../providers/provider_container';
import { GameAction } from '../../../state/actions/game_action';
import { GameState } from '../../../state/records/game_state';
import { appTestSetup } from '../../../testing/app_support';
import { skipMotionAnimations } from '../../../testing/motion_support';
import { EffectUpdateCoordinator } from './effect_update_coordinator';
import { EffectsDisplayTrayWidget, type EffectsDisplayTrayWidgetProps, type EffectsTrayHandle } from './effects_display_tray_widget';

skipMotionAnimations();
// Unmounts what a test rendered, so the next test's screen queries find only its own trays.
afterEach(cleanup);

/**
 * Keeps default ids unique across the whole file. The tray remembers shown ids in a module-level
 * set, so a reused id would count as already shown in a later test.
 */
let serial = 0;
function effect(name: string, fields: Partial<{ id: string; isBuff: boolean; amount: number; metadata: Record<string, unknown> }> = {}): ActiveEffect {
  serial += 1;
  return new ActiveEffect({
    id: fields.id ?? `${name}_${serial}`, name, icon: 'star', durationType: 'turn', amount: fields.amount ?? null,
    isBuff: fields.isBuff ?? true, metadata: (fields.metadata ?? null) as never,
  });
}

/**
 * Puts the momentum into the game state through a loadGame action before the first render, so the
 * panel reads it from its provider as it does in the app.
 */
function mount(props: Partial<EffectsDisplayTrayWidgetProps>, momentum = { current: 0, base: 0 }) {
  const { container } = appTestSetup();
  const state = GameState.initial();
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({
    newState: state.copyWith({ progression: state.progression.copyWith({ currentMomentum: momentum.current, baseMomentum: momentum.base }) }),
  }));
  // The same container and tree shape on each call keep the tray mounted, so its refs, holds and
  // coordinator survive a rerender. The new props replace the earlier ones and are not merged with
  // them: a callback or ref has to be passed again each time.
  const view = (next: Partial<EffectsDisplayTrayWidgetProps>, c: ProviderContainer = container) => (
    <ContainerScope container={c}>
      <EffectsDisplayTrayWidget effects={[]} showMomentum={false} {...next} />
    </ContainerScope>
  );
  const rendered = render(view(props));
  return { rerender: (next: Partial<EffectsDisplayTrayWidgetProps>) => rendered.rerender(view(next)) };
}

describe('EffectsDisplayTrayWidget', () => {
  // The removal hold and the badge sequence run on timers, which the tests move by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the two placeholders and no tile without effects', () => {
    mount({});
    expect(screen.getByText('Buffs')).toBeTruthy();
    expect(screen.getByText('Debuffs')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts buffs over debuffs in the given order, tiles named by their tooltip', () => {
    mount({ effects: [effect('Fake News', { amount: 1 }), effect('Vulnerable', { isBuff: false }), effect('Block', { amount: 12 })] });
    expect(screen.getByRole('list', { name: 'Buffs' }).textContent).toContain('1');
    // Vulnerable was passed second but comes last, because the buff row is drawn first; Fake News
    // and Block keep their relative order.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Fake News (1 stack)', 'Block (12)', 'Vulnerable (N/A turns)']);
  });

  it('keeps a removed tile for one second, without restarting on a second removal', () => {
    const glow = effect('Glow');
    const { rerender } = mount({ effects: [glow] });
    rerender({ effects: [] });
    expect(screen.getByRole('button', { name: 'Glow' })).toBeTruthy();
    // The hold started at 0 and ends at 1000. The effect returns and leaves again at 600, which
    // starts no second hold, so the tile is still there at 999 and gone at 1000.
    act(() => vi.advanceTimersByTime(600));
    rerender({ effects: [glow] });
    rerender({ effects: [] });
    act(() => vi.advanceTimersByTime(399));
    expect(screen.getByRole('button', { name: 'Glow' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('button', { name: 'Glow' })).toBeNull();
  });

  it('opens the information over the current effects only, and not for fading tiles alone', () => {
    const onShow = vi.fn();
    const [a, b] = [effect('Alpha'), effect('Beta')];
    const { rerender } = mount({ effects: [a, b], onShowEffectInfo: onShow });
    rerender({ effects: [a], onShowEffectInfo: onShow });
    // Beta has left the list but its tile is still held and can be clicked; the callback gets just
    // the effects that remain.
    fireEvent.click(screen.getByRole('button', { name: 'Beta' }));
    expect(onShow).toHaveBeenCalledWith([a]);
    rerender({ effects: [], onShowEffectInfo: onShow });
    // Forgets the call made through Beta, so the check below sees only the click on Alpha.
    onShow.mockClear();
    // Alpha is now a held tile over an empty list, and with no current effect to explain the tap
    // does nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Alpha' }));
    expect(onShow).not.toHaveBeenCalled();
  });

  it('arms flagged badges of effects that stay, and every badge on request', () => {
    const handle = createRef<EffectsTrayHandle>();
    const kept = effect('Kept', { amount: 2 });
    const { rerender } = mount({ effects: [kept], ref: handle });
    // Rebuilt from the same JSON, it keeps the id with a new amount and the flag, so the tray
    // takes it for the same effect with a changed value and not for a new one.
    const flagged = new ActiveEffect({ ...kept.toJson(), amount: 3, metadata: { shouldAnimateValue: true } } as never);
    // The tray builds its coordinator privately, so the spy sits on the prototype, where that
    // instance looks the method up. The real method still runs.
    const queued = vi.spyOn(EffectUpdateCoordinator.prototype, 'queueUpdates');
    const debuff = effect('Hex', { isBuff: false });
    rerender({ effects: [flagged, effect('Fresh', { metadata: { shouldAnimateValue: true } }), debuff], ref: handle });
    // Fresh carries the flag too but was not in the previous list, and Hex has no flag, so only
    // Kept is queued.
    expect(queued.mock.calls).toEqual([[[{ effectId: kept.id, owner: 'player' }], []]]);
    act(() => handle.current?.triggerAllBadgeAnimations());
    // The request looks at neither flag nor age: Hex goes in as the debuff, Kept and Fresh as the
    // two buffs.
    expect(queued.mock.calls[1]?.[1]).toEqual([{ effectId: debuff.id, owner: 'player' }]);
    expect(queued.mock.calls[1]?.[0]).toHaveLength(2);
    queued.mockRestore();
  });

  // Each row holds the momentum, the expected text and the colour of the change; a null colour
  // means that no change is drawn at all.
  it.each([
    [{ current: 5, base: 3 }, '5(+2)', '#4CAF50'],
    [{ current: 2, base: 3 }, '2(-1)', '#FF5252'],
    [{ current: 3, base: 3 }, '3', null],
  ])('shows momentum %o as %s', (momentum, text, color) => {
    mount({ showMomentum: true }, momentum);
    const line = screen.getByTestId('momentum-line');
    // The icon is drawn from its name as text, so "speed" comes before the number in the text
    // content.
    expect(line.textContent).toBe(`speed${text}`);
    // The spans are the icon, the number and the change, in that order. The button's ripple is
    // off, so no extra span can take the third place when the change is missing.
    const delta = line.querySelectorAll('span')[2];
    if (color === null) expect(delta).toBeUndefined();
    else expect(getComputedStyle(delta as Element).color).toBe(color);
  });

  it('lets the keyboard reach the momentum, named with what it shows, and open its explanation as a tap does', () => {
    const onTap = vi.fn();
    mount({ showMomentum: true, onMomentumTap: onTap }, { current: 5, base: 3 });
    const line = screen.getByRole('button', { name: 'Momentum: 5 (+2)' });
    expect(line).toBe(screen.getByTestId('momentum-line'));
    expect(line.tabIndex).toBe(0);
    // A key on a focused button clicks it with no pointer (detail 0); a finger's press opens it as it goes down.
    fireEvent.click(line, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
    // The press itself opens the explanation with the finger's position, and the click that
    // follows with detail 1 must add nothing: one call from the key and one from the press make
    // two.
    fireEvent.pointerDown(line, { clientX: 12, clientY: 700 });
    fireEvent.click(line, { detail: 1 });
    expect(onTap.mock.calls[1]).toEqual([{ x: 12, y: 700 }]);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('draws no text under 10 px: badge numbers, placeholders and the momentum change', () => {
    mount({ showMomentum: true }, { current: 5, base: 3 });
    // Takes the childless elements that hold text while the tray has no effects, so the
    // placeholders are among them. The second mount below is added beside the first, which stays
    // in the document for the font sizes to be read.
    const empty = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => element.children.length === 0 && (element.textContent ?? '').trim() !== '');
    mount({ effects: [effect('Fake News', { amount: 1 }), effect('Vulnerable', { isBuff: false, amount: 2 })] });
    const badges = screen.getAllByTestId('effect-badge');
    // Without this, a tray that drew no badge would pass the size check with nothing measured.
    expect(badges.length).toBeGreaterThan(0);
    // Icons are left out because their text is a glyph name drawn as a picture. What remains is
    // paired with its computed size, so a failure shows the text that is too small.
    const small = [...empty, ...badges]
      .filter((element) => !element.closest('.material-icons, [class*="MuiIcon"]'))
      .map((element) => [element.textContent, parseFloat(getComputedStyle(element).fontSize)] as const)
      .filter(([, size]) => size < 10);
    expect(small).toEqual([]);
  });

  it('shows no momentum panel on an enemy tray', () => {
    mount({ showMomentum: false });
    expect(screen.queryByTestId('momentum-line')).toBeNull();
  });
});
