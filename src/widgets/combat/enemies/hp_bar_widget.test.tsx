// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HpBarWidget, type HpBarWidgetProps } from './hp_bar_widget';

// The tests look elements up across the whole document, so a bar left from an earlier test would
// make the single-element queries fail.
afterEach(cleanup);

/**
 * Starts from an enemy bar at 30 of 70 without block. The given props are spread last and so
 * override these values.
 */
function show(props: Partial<HpBarWidgetProps>) {
  return render(<HpBarWidget currentHp={30} maxHp={70} width={100} height={8} isEnemy block={0} {...props} />);
}

describe('HpBarWidget', () => {
  it('shows the figures as they are, also above the maximum', () => {
    show({ currentHp: 75 });
    // 75 of 70 would be about 107 %, so the figures show the real HP while the fill stops at 100
    // %.
    expect(screen.getByText('75/70')).toBeTruthy();
    expect(getComputedStyle(screen.getByTestId('hp-bar-fill')).width).toBe('100%');
  });

  it.each([
    ['an enemy bar', { isEnemy: true, block: 0 }, 'HP: 30/70', '30 of 70 HP'],
    ['a player bar', { isEnemy: false, block: 0 }, 'HP: 30/70', '30 of 70 HP'],
    ['a bar with block', { isEnemy: true, block: 6 }, 'HP: 30/70, 6 block', '30 of 70 HP, 6 block'],
  ])('names %s with the figures and block it shows', (_label, props, name, text) => {
    show(props);
    expect(screen.getByRole('meter', { name }).getAttribute('aria-valuetext')).toBe(text);
  });

  it('follows each change of HP and block in its name', () => {
    const { rerender } = show({});
    // A rerender replaces the props completely, so the unchanged ones are repeated here.
    rerender(<HpBarWidget currentHp={24} maxHp={70} width={100} height={8} isEnemy block={3} />);
    expect(screen.getByRole('meter', { name: 'HP: 24/70, 3 block' })).toBeTruthy();
  });

  it('is red without block and shows no shield', () => {
    show({ block: 0 });
    expect(getComputedStyle(screen.getByTestId('hp-bar-fill')).backgroundColor.toLowerCase()).toMatch(/#b90f03|rgb\(185, 15, 3\)/);
    expect(screen.queryByTestId('hp-bar-shield')).toBeNull();
  });

  it('turns blue with block and shows the block on the shield', () => {
    show({ block: 1 });
    expect(getComputedStyle(screen.getByTestId('hp-bar-fill')).backgroundColor.toLowerCase()).toMatch(/#1e78c8|rgb\(30, 120, 200\)/);
    expect(screen.getByTestId('hp-bar-shield').textContent).toBe('shield1');
  });

  // The preview is measured against the current HP, not the maximum: 10 of 40 gives 25 %. Damage
  // of 60 exceeds the 40 HP left and is held at 100 %. Without a preview value the layer is
  // absent.
  it('paints the previewed damage at the fill\'s right end, at most the whole fill', () => {
    const { rerender } = show({ currentHp: 40, previewDamage: 10 });
    expect(getComputedStyle(screen.getByTestId('hp-bar-preview')).width).toBe('25%');
    rerender(<HpBarWidget currentHp={40} maxHp={70} width={100} height={8} isEnemy block={0} previewDamage={60} />);
    expect(getComputedStyle(screen.getByTestId('hp-bar-preview')).width).toBe('100%');
    rerender(<HpBarWidget currentHp={40} maxHp={70} width={100} height={8} isEnemy block={0} />);
    expect(screen.queryByTestId('hp-bar-preview')).toBeNull();
  });

  // The limit is inclusive: 14 of 70 is exactly 20 % and glows, while 15 of 70 is about 21 % and
  // doesn't. An empty player bar and an enemy bar stay without glow.
  it.each([
    ['a player bar at 20 %', { currentHp: 14, isEnemy: false }, true],
    ['a player bar above 20 %', { currentHp: 15, isEnemy: false }, false],
    ['a player bar at 0', { currentHp: 0, isEnemy: false }, false],
    ['an enemy bar at 20 %', { currentHp: 14, isEnemy: true }, false],
  ])('glows for %s: %s', (_label, props, glows) => {
    show(props);
    const layers = screen.queryAllByTestId('hp-bar-glow');
    // The length check is needed because `every` is true for an empty list, which would make a bar
    // without glow layers count as glowing.
    expect(layers.length > 0 && layers.every((layer) => getComputedStyle(layer).animation.includes('1200ms'))).toBe(glows);
    // The bar itself animates nothing: the glow's layers fade by their opacity alone.
    expect(getComputedStyle(screen.getByTestId('hp-bar-track')).animation.includes('1200ms')).toBe(false);
  });
});
