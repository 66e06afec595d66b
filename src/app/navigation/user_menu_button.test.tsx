// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { appTestSetup, signUpPastIntro } from '../../testing/app_support';
import { findSignedIn, renderApp } from '../../testing/render_support';
import { DISCORD_INVITE_URL } from '../../widgets/user_menu/app_links';
import { SHARE_TEXT } from './user_menu_button';

// Loads the signed-in view's module once before the tests, so the first render does not spend the
// time limit of its `findBy` queries on that import.
beforeAll(async () => {
  await import('../signed_in/signed_in_view');
});

// Unmounts the app between tests; otherwise the document-wide `screen` queries would also find the
// menu buttons and dialogs of the test before.
afterEach(cleanup);

/**
 * Signs up before rendering, so the app comes up with the account in place, and returns only when
 * the main navigation is on screen. The helpers it hands back work on that one running app.
 */
async function menu() {
  const setup = appTestSetup();
  await signUpPastIntro(setup, 'menu@example.com', 'secret-1');
  renderApp(setup);
  await findSignedIn('menu@example.com');
  await screen.findByRole('navigation', { name: 'Main navigation' });
  const open = async () => {
    // More than one button may carry this name, so the first is taken. `getAllByRole` throws when
    // it finds none, which is why the element can be asserted as present.
    fireEvent.click(screen.getAllByRole('button', { name: 'Menu' })[0]!);
    return screen.findByRole('menu');
  };
  // Opens the menu anew for each choice, because choosing an entry closes it.
  const choose = async (name: string) => fireEvent.click(within(await open()).getByRole('menuitem', { name }));
  // `ui` is a function so that each call reads the present state, not the one from the setup.
  return { setup, open, choose, ui: () => setup.container.read(gameStateManagerProvider).state.ui };
}

describe('UserMenuButton', () => {
  it('lists every entry in order', async () => {
    const { open } = await menu();
    // The selector matches both `menuitem` and `menuitemcheckbox`. An icon's name is text in its
    // element, so it runs into the label: icon `chat` and label `Join Discord` give `chatJoin
    // Discord`.
    const entries = [...(await open()).querySelectorAll('[role^="menuitem"]')].map((entry) => entry.textContent);
    expect(entries).toEqual([
      'feedbackFeedback',
      'shareShare App',
      'chatJoin Discord',
      'fast_forwardGame SpeedSlowMedFast',
      'check_box_outline_blankLow Graphics Mode',
      'check_box_outline_blankDisable Vibration',
      'logoutSign Out',
      'undoAbandon Run',
      'schoolTutorials',
      'infoAbout',
      'warningDanger Zone',
    ]);
  });

  it('nests nothing focusable in its checkbox entries, which are the checkboxes', async () => {
    const { open } = await menu();
    const boxes = [...(await open()).querySelectorAll('[role="menuitemcheckbox"]')];
    // Two zeros check two things at once: there are exactly two checkbox entries, and neither
    // holds a focusable element.
    expect(boxes.map((box) => box.querySelectorAll('input, button, [tabindex]').length)).toEqual([0, 0]);
  });

  it('switches Low Graphics Mode on alone, and the box is ticked at the next opening', async () => {
    const { open, ui } = await menu();
    fireEvent.click(within(await open()).getByRole('menuitemcheckbox', { name: 'Low Graphics Mode' }));
    expect([ui().reduceVisualEffects, ui().disableVibration]).toEqual([true, false]);
    // The click closed the menu, so the entry is looked up again in a fresh opening.
    const entry = within(await open()).getByRole('menuitemcheckbox', { name: 'Low Graphics Mode' });
    expect(entry.getAttribute('aria-checked')).toBe('true');
  });

  it('opens "Abandon Run?" and "Tutorial Settings" as dialogs that their buttons close', async () => {
    const { setup, choose } = await menu();
    const hp = () => setup.container.read(gameStateManagerProvider).state.player.currentHP;
    const before = hp();
    for (const [entry, title, button] of [
      ['Abandon Run', 'Abandon Run?', 'Cancel'],
      ['Tutorials', 'Tutorial Settings', 'Done'],
    ] as const) {
      await choose(entry);
      const dialog = await screen.findByRole('dialog', { name: title });
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      // MUI keeps a dialog mounted while its closing transition runs, so the test waits in real
      // time before it looks for the dialog's absence.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.queryByRole('dialog', { name: title })).toBeNull();
    }
    // Cancelling the abandon dialog must leave the run alone; unchanged hit points stand for that
    // here.
    expect(hp()).toBe(before);
  });

  it('shares the store links and opens the community invite', async () => {
    const { setup, choose } = await menu();
    await choose('Share App');
    // The menu starts the share without waiting for it, so pending promise callbacks get a turn
    // before the fake platform's record is read.
    await act(() => Promise.resolve());
    expect(setup.platform.share.shared).toEqual([{ subject: 'Try Korvane', text: SHARE_TEXT }]);
    expect(SHARE_TEXT.split('\n').slice(0, 2)).toEqual(["Do you need a Korvane? It's the game powered by your life.", '']);
    await choose('Join Discord');
    await act(() => Promise.resolve());
    expect(setup.platform.links.opened).toEqual([DISCORD_INVITE_URL]);
  });

  it('shows the About dialog with the manifest version', async () => {
    const { choose } = await menu();
    await choose('About');
    const dialog = await screen.findByRole('dialog');
    await within(dialog).findByText('v0.1.0');
  });
});
