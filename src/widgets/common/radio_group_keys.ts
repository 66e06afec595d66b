// A radio group as the keyboard uses one: a single Tab stop (the checked radio, else the first), and the arrow
// keys moving to the next or previous radio, wrapping, and checking it.
import type { KeyboardEvent } from 'react';

const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The tab index of `item`'s radio among `items`: 0 for the one Tab stop, else -1. */
export function radioTabIndex<T>(items: readonly T[], checked: T | null, item: T): 0 | -1 {
  const stop = checked !== null && items.includes(checked) ? checked : items[0];
  return item === stop ? 0 : -1;
}

/**
 * The group's key handler: an arrow key on one of its radios (drawn in the order of `items`) checks the next or
 * previous item and moves focus to its radio. Keys on other controls inside the group are left alone.
 */
export function radioGroupKeys<T>(items: readonly T[], check: (item: T) => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    const step = STEPS[event.key];
    if (step === undefined || items.length === 0) return;
    const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
    const at = radios.indexOf(event.target as HTMLElement);
    if (at === -1) return;
    event.preventDefault();
    const next = (at + step + radios.length) % radios.length;
    const item = items[next];
    if (item !== undefined) check(item);
    radios[next]?.focus();
  };
}
