// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CardInstance } from '../../models/card_instance_model';
import { cardInstance } from '../../testing/combat_rule_fixtures';
import { skipMotionAnimations } from '../../testing/motion_support';
import { renderOverlayHost, usePhoneNavigator } from '../../testing/overlay_host_support';
import { remainingCombatsLine, showWillowBlessingOverlay, showWillowCurseOverlay } from './willow_overlays';

skipMotionAnimations();

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const history = usePhoneNavigator();

const card = (id: string, name: string): CardInstance => cardInstance(id, { name, description: 'Gain 5 Block.', type: 'Skill', imagePath: '' });

const host = () => renderOverlayHost();

const mounted = { mounted: true };
const tile = (name: string) => screen.getByRole('button', { name });
const confirm = () => screen.getByRole('button', { name: /Select a Card|Add to Hand|Discard Card/ }) as HTMLButtonElement;

describe("Willow's sheets", () => {
  it.each([
    ['blessing', 2, 'This blessing will appear for 2 more combats'],
    ['blessing', 1, 'This blessing will appear for 1 more combat'],
    ['blessing', 0, null],
    ['curse', 0, 'This curse will be lifted after this combat'],
    ['curse', 3, 'This curse will appear for 3 more combats'],
  ] as const)('the %s with %i combats left reads %s', (kind, remaining, text) => {
    expect(remainingCombatsLine(kind, remaining)?.text ?? null).toBe(text);
  });

  it('selects and clears a blessing card by tapping it, keeps it over minimise, and adds the chosen card', async () => {
    const container = host();
    let result: string | null | undefined;
    await act(async () => {
      void showWillowBlessingOverlay(container, mounted, [card('a', 'Alpha'), card('b', 'Beta')], 1).then((id) => (result = id));
    });
    expect(screen.getByText("Willow's Blessing")).toBeTruthy();
    fireEvent.click(tile('Alpha'));
    fireEvent.click(tile('Alpha'));
    expect(confirm().textContent).toBe('Select a Card');
    expect(confirm().disabled).toBe(true);
    fireEvent.click(tile('Beta'));
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    fireEvent.click(screen.getByRole('button', { name: "Return to Willow's Blessing" }));
    expect(confirm().textContent).toBe('Add to Hand');
    fireEvent.click(confirm());
    await act(() => Promise.resolve());
    expect(result).toBe('b');
  });

  it('tells the hand of the cursed card before it completes, and the back gesture closes with no card', async () => {
    const container = host();
    const order: string[] = [];
    await act(async () => {
      void showWillowCurseOverlay(container, mounted, [card('a', 'Alpha')], (id) => order.push(`before ${id}`), 0).then((id) => order.push(`done ${id ?? 'none'}`));
    });
    fireEvent.click(tile('Alpha'));
    fireEvent.click(screen.getByRole('button', { name: 'Discard Card' }));
    await act(() => Promise.resolve());
    expect(order).toEqual(['before a', 'done a']);
    let backResult: string | null | undefined;
    await act(async () => {
      void showWillowCurseOverlay(container, mounted, [card('a', 'Alpha')], () => undefined, 1).then((id) => (backResult = id));
    });
    await act(async () => history().back(1));
    expect(backResult).toBeNull();
  });

  it('opens nothing for an empty pile or a removed page', async () => {
    const container = host();
    expect(await showWillowBlessingOverlay(container, mounted, [], 1)).toBeNull();
    expect(await showWillowCurseOverlay(container, { mounted: false }, [card('a', 'Alpha')], () => undefined, 1)).toBeNull();
  });
});
