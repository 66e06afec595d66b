// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HackItem } from '../../models/hack_item';
import { BenefactorHackSelectionOverlay } from '../benefactor/benefactor_hack_selection_overlay';
import { SerafinaHackSelectionOverlay } from '../serafina/serafina_hack_selection_overlay';

// Without this the first test's sheet would stay in the document, and the second test's query for
// "Confirm Selection" could find two buttons.
afterEach(cleanup);

describe('the hack selection sheets', () => {
  it('the confirm button reads the prompt and does nothing until a hack is tapped; another tap moves the mark', () => {
    const onSelected = vi.fn();
    render(<BenefactorHackSelectionOverlay onSelected={onSelected} />);
    const confirm = screen.getByRole('button', { name: 'Select a Hack' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(confirm);
    expect(onSelected).not.toHaveBeenCalled();
    // Queried while nothing is marked, so the rows stand in the order Zip, Dupe, Shred and index 2
    // is Shred. A query after the first tap would leave out the marked row and shift the indices.
    // The confirm button has no pressed state and isn't in the list.
    const items = screen.getAllByRole('button', { pressed: false });
    fireEvent.click(items[0]!);
    fireEvent.click(items[2]!);
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Selection' }));
    expect(onSelected).toHaveBeenCalledWith('Shred');
  });

  it("Serafina's sheet hands over the very hack it showed", () => {
    let chosen: HackItem | null = null;
    render(<SerafinaHackSelectionOverlay onSelected={(hack) => (chosen = hack)} />);
    fireEvent.click(screen.getByText('Dupe'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Selection' }));
    // This sheet passes the whole item, where the benefactor's passes only the name; toMatchObject
    // allows fields beyond those listed.
    expect(chosen).toMatchObject({ name: 'Dupe', iconIdentifier: 'content_copy', colorValue: 0xff2196f3, rarity: 'common' });
  });
});
