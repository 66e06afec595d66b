// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { persistenceNoticeSinkIn, persistenceNoticesProvider } from '../providers/persistence_notices_provider';
import { appTestSetup } from '../testing/app_support';
import { renderApp } from '../testing/render_support';

// Takes the rendered app down after each test, so a snack bar that stays until closed cannot be
// found by the next one.
afterEach(() => {
  cleanup();
});

describe('the load and save notices', () => {
  // Each row holds a notice, the full text expected for it and the label of the button that closes
  // it. The rows also pin the choices within a kind: an empty `keptIn` asks for the copy to be
  // sent because it could not be kept aside, a count of 2 gives the plural wording, and
  // `canSaveBeside` adds a sentence and turns `OK` into `Dismiss`. In the size row, 11,010,048
  // divided by 1,048,576 gives the 10.5 MB of the text.
  it.each([
    [
      { kind: 'newerVersion', id: 'newerVersion_cloud', source: 'cloud', version: '2.0.0' },
      'Your saved game was made by a newer version of the app (2.0.0). Update the app to continue it; until then nothing is saved.',
      'OK',
    ],
    [
      { kind: 'saveTooLarge', id: 'saveTooLarge', length: 11_010_048 },
      'Your game could not be saved: it is 10.5 MB, over the limit of 10.0 MB. Delete old tasks or shorten long descriptions, and it saves again.',
      'OK',
    ],
    [
      { kind: 'cloudStorageFull', id: 'cloudStorageFull' },
      "Your game could not be saved to the cloud: your account's cloud storage is full. Your progress is kept on this device. The storage also holds the copies of your game kept aside when one could not be read or was replaced by another device's; you cannot delete those here, so tell us through Feedback in the menu and we remove the ones you no longer need. Then it saves to the cloud again.",
      'OK',
    ],
    [
      { kind: 'unreadableCopy', id: 'unreadable_cloud_1', source: 'cloud', readInPart: false, text: '[]', keptIn: [] },
      'A saved copy of your game in your cloud account could not be read. The copy could not be kept aside; please send it to us so we can recover it.',
      'Dismiss',
    ],
    [
      { kind: 'unreadableCopy', id: 'unreadable_local_1', source: 'local', readInPart: true, text: '{}', keptIn: ['unified_game_state_unreadable'] },
      'Parts of the saved copy of your game on this device could not be read and were reset. The copy was kept aside as it was, so nothing is lost; send it to us and we can recover it.',
      'Dismiss',
    ],
    [
      { kind: 'entriesLeftOut', id: 'leftOut_cloud', source: 'cloud', count: 2 },
      '2 entries of your saved game in your cloud account could not be read and are left out of the game for now. They stay stored as they were, so nothing is lost; tell us and we can recover them.',
      'OK',
    ],
    [
      { kind: 'replacedCopy', id: 'replaced_1', source: 'local', text: '{}', keptIn: ['unified_game_state_replaced'] },
      "Your game was saved on another device meanwhile, and the progress made here could not be joined to it. The other device's copy is in use; this one was kept, so nothing is lost: restore it to continue from it instead.",
      'Dismiss',
    ],
    [
      { kind: 'savingOff', id: 'savingOff', source: 'local', canSaveBeside: false },
      'Saving is off until the next start: your saved game on this device could not be read, so this new game is not saved, and the stored one stays as it was for a later version or a repair to read.',
      'OK',
    ],
    [
      { kind: 'savingOff', id: 'savingOff', source: 'cloud', canSaveBeside: true },
      'Saving is off until the next start: your saved game in your cloud account could not be read, so this new game is not saved, and the stored one stays as it was for a later version or a repair to read. It was kept aside: save this game to keep it beside it.',
      'Dismiss',
    ],
    [
      { kind: 'cloudUnreachable', id: 'cloudUnreachable' },
      'The cloud cannot be reached. Your progress is kept on this device and saved to the cloud as soon as it can be reached again.',
      'OK',
    ],
  ] as const)('shows %j once until it is closed', async (notice, text, close) => {
    const setup = appTestSetup();
    renderApp(setup);
    // Notices enter through the same container that the rendered app reads, so the test needs no
    // access to the component itself.
    const sink = persistenceNoticeSinkIn(setup.container);
    // The same notice is sent twice within one `act`, so both calls are made before the test goes
    // on and looks at the screen.
    act(() => {
      sink.notify(notice);
      sink.notify(notice);
    });
    await screen.findByText(text);
    // `findByText` above waits for the text to appear; this line then checks that the repeated
    // notice did not add a second snack bar.
    expect(screen.getAllByText(text)).toHaveLength(1);
    // The component empties the list when it takes the notices over, so an empty list shows that
    // they were picked up and are not waiting to be shown again.
    expect(setup.container.read(persistenceNoticesProvider)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: close }));
    // A closed snack bar leaves with a transition, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });

  // Both notices stay until closed, so without the explicit closing in the component the older
  // message would remain beside the newer one.
  it('puts the word of an ended session in place of the word that the cloud cannot be reached', async () => {
    const setup = appTestSetup();
    renderApp(setup);
    const sink = persistenceNoticeSinkIn(setup.container);
    act(() => sink.notify({ kind: 'cloudUnreachable', id: 'cloudUnreachable' }));
    // `exact: false` matches part of the text, so the first sentence is enough to find the notice.
    await screen.findByText('The cloud cannot be reached.', { exact: false });
    // Sent only after the first snack bar is on screen, so that there is one to be replaced.
    act(() => sink.notify({ kind: 'sessionEnded', id: 'sessionEnded' }));
    await screen.findByText(
      'You were signed out: your session ended, for instance because the password was changed on another device. Your progress is kept on this device; sign in again and it is saved to the cloud.',
    );
    // Nobody clicks a button here: the arrival of `sessionEnded` alone must remove the earlier
    // message.
    await waitFor(() => expect(screen.queryByText('The cloud cannot be reached.', { exact: false })).toBeNull());
  });

  it('offers to save the new game beside the kept copies when no copy could be read', async () => {
    const setup = appTestSetup();
    renderApp(setup);
    // With `source: 'local'` and `canSaveBeside: true` this is the variant that the table above
    // leaves out; the flag is what brings the extra button.
    act(() => persistenceNoticeSinkIn(setup.container).notify({ kind: 'savingOff', id: 'savingOff', source: 'local', canSaveBeside: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'Save this game' }));
    // The check covers the snack bar's closing, which the button's handler does before it turns to
    // saving.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save this game' })).toBeNull());
  });
});
