// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, describe, expect, it } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { appTestSetup } from '../../testing/app_support';
import { taskNamed } from '../../testing/persistence_support';
import { NukeAllTasksButton, nukeAllTasksAndRoutines } from './nuke_all_tasks_widget';

afterEach(cleanup);

/**
 * Prepares an account with one document in each of the two older collections. The account has to
 * come first, because both document paths contain its uid.
 */
async function signedInWithOldDocuments(): Promise<{ container: ProviderContainer; uid: string }> {
  const { container } = appTestSetup();
  const platform = readPlatform(container);
  await platform.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
  const uid = platform.auth.currentUser?.uid ?? '';
  await platform.documents.doc(`users/${uid}/tasks/t1`).set({ title: 'Old task' });
  await platform.documents.doc(`users/${uid}/routines/r1`).set({ title: 'Old routine' });
  return { container, uid };
}

/**
 * Queries the store afresh on each call, so counts taken after a click reflect what was really
 * deleted and not what the page claims.
 */
async function count(container: ProviderContainer, path: string): Promise<number> {
  return (await readPlatform(container).documents.collection(path).get()).docs.length;
}

/**
 * The button needs both wrappers: the scope hands it the same container the test inspects, and the
 * snack bar provider supplies the hook through which it reports.
 */
function show(container: ProviderContainer) {
  render(
    <ContainerScope container={container}>
      <SnackbarProvider>
        <NukeAllTasksButton />
      </SnackbarProvider>
    </ContainerScope>,
  );
}

describe('the nuke-all-tasks button', () => {
  it('deletes nothing on Cancel', async () => {
    const { container, uid } = await signedInWithOldDocuments();
    show(container);
    fireEvent.click(screen.getByRole('button', { name: 'Nuke all Tasks' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog leaves the document after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counting both collections catches a Cancel that deletes just one of them.
    expect([await count(container, `users/${uid}/tasks`), await count(container, `users/${uid}/routines`)]).toEqual([1, 1]);
  });

  it('deletes both collections on Delete All and says so, leaving the checklist of the game state', async () => {
    const { container, uid } = await signedInWithOldDocuments();
    const manager = container.read(gameStateManagerProvider);
    await manager.initialize();
    // Puts a task in the game state's own checklist, so the final assertion has something that a
    // deletion reaching too far would remove.
    manager.dispatch(GameAction.createTask({ task: taskNamed('walk') }));
    show(container);
    fireEvent.click(screen.getByRole('button', { name: 'Nuke all Tasks' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete All' }));
    // The message is shown once the deletion has settled, so waiting for it also ensures the
    // counts below are not read too early.
    await screen.findByText('All tasks and routines have been deleted');
    expect([await count(container, `users/${uid}/tasks`), await count(container, `users/${uid}/routines`)]).toEqual([0, 0]);
    // The exact key list proves that the checklist neither lost its task nor gained one from the
    // old documents.
    expect([...manager.state.progression.tasks.keys()]).toEqual(['walk']);
  });

  // Calls the function directly, without the button: with nobody signed in the promise must still
  // resolve, carrying the error text, and not reject.
  it('reports the failure without an account', async () => {
    const { container } = appTestSetup();
    expect(await nukeAllTasksAndRoutines(container)).toBe('Error deleting tasks and routines');
  });
});
