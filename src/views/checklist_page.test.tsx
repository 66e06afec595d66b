// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apAnimationSourceDataProvider } from '../providers/ap_animation_providers';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { ContainerScope } from '../providers/provider_container';
import { initializationProvider } from '../providers/startup_flags';
import { GameAction } from '../state/actions/game_action';
import type { GameState } from '../state/records/game_state';
import { appTestSetup } from '../testing/app_support';
import { gameState, routine, selectedToday, task } from '../testing/progression_fixtures';
import { ChecklistPage } from './checklist_page';

// Renders the checklist page in a simulated DOM and checks the headings and the task it shows for
// one loaded day. renderPage builds a fresh container, puts the state into it and then mounts the
// page, so the first build already sees the data. After each test the tree is unmounted and real
// timers are put back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderPage(state: GameState | null) {
  const setup = appTestSetup();
  const container = setup.container;
  const manager = container.read(gameStateManagerProvider);
  // With null, neither the load nor the initialized flag is set, so the page mounts as it stands
  // before start-up has finished.
  if (state !== null) {
    manager.dispatch(GameAction.loadGame({ newState: state }));
    container.read(initializationProvider).setInitialized();
  }
  render(
    <ContainerScope container={container}>
      <ChecklistPage />
    </ContainerScope>,
  );
  return { setup, container, manager };
}

describe('the checklist page', () => {
  it('shows the day in four titled sections', async () => {
    const today = selectedToday();
    renderPage(
      gameState({
        selectedDay: today,
        tasks: [task('t1', { date: today, title: 'Water plants' })],
        routines: [routine('v1', 'virtue', { title: 'Drink water' }), routine('d1', 'todo', { title: 'Call mum' })],
      }),
    );
    // This query waits for the page to settle; the ones after it look once, at once, and rely on
    // that wait.
    expect(await screen.findByText('Tasks Due Today')).toBeDefined();
    expect(screen.getByText('Water plants')).toBeDefined();
    expect(screen.getByText('Unscheduled Todos')).toBeDefined();
    expect(screen.getByText('More-is-better Virtues')).toBeDefined();
  });
});
