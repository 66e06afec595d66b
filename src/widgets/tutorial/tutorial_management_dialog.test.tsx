// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { gameTutorialService } from '../../providers/tutorial_service';
import { GameAction } from '../../state/actions/game_action';
import { GameState } from '../../state/records/game_state';
import { TutorialState } from '../../state/records/tutorial_state';
import { appTestSetup } from '../../testing/app_support';
import { TUTORIAL_ROWS, TutorialManagementDialog } from './tutorial_management_dialog';

// Drives the tutorial settings dialog through its switch and checkboxes and checks the tutorial
// record that results in the game state. Each test calls open, which loads a game with a given
// record and renders the dialog on the same container, then clicks and reads the record back.
afterEach(() => cleanup());

function open(tutorial: TutorialState = new TutorialState({})) {
  const { container } = appTestSetup();
  // The record goes in through a loadGame action before the render, so the dialog's first render
  // already shows it.
  container.read(gameStateManagerProvider).dispatch(GameAction.loadGame({ newState: GameState.initial().copyWith({ tutorial }) }));
  render(
    <ContainerScope container={container}>
      <TutorialManagementDialog open onClose={() => {}} />
    </ContainerScope>,
  );
  // record is a function so that each call reads the present state; a value kept from an earlier
  // call does not follow later clicks.
  return { container, record: () => container.read(gameStateProvider).tutorial };
}

const toggle = () => screen.getByRole('switch', { name: 'Show Tutorials' }) as HTMLInputElement;

describe('the tutorial settings dialog', () => {
  it('lists the seven rows in order with their states', () => {
    open(new TutorialState({}).copyWith({ hasSeenFirstCombat: true }));
    expect(TUTORIAL_ROWS.map((row) => row.label)).toEqual(['Map', 'Combat', 'Checklist', 'Hardware', 'Wetware/Insights', 'Hi-Tech Upgrades', 'Hacks']);
    // One flag of the seven is set, which leaves six rows reading "Not seen yet".
    expect(screen.getAllByText('Seen')).toHaveLength(1);
    expect(screen.getAllByText('Not seen yet')).toHaveLength(6);
  });

  it('with skipAllTutorials set the switch is off and the rows hidden; switching on writes both values', () => {
    const { record } = open(new TutorialState({}).copyWith({ skipAllTutorials: true }));
    // skipAllTutorials alone is enough to turn the switch off, as the dialog needs
    // tutorialsEnabled true and skipAllTutorials false.
    expect(toggle().checked).toBe(false);
    expect(screen.queryByRole('checkbox', { name: 'Map' })).toBeNull();
    fireEvent.click(toggle());
    expect([record().tutorialsEnabled, record().skipAllTutorials]).toEqual([true, false]);
    expect(screen.getByRole('checkbox', { name: 'Map' })).toBeDefined();
  });

  it('switching off hides the rows but keeps the seen flags', () => {
    const { record } = open(new TutorialState({}).copyWith({ hasSeenMapIntro: true }));
    fireEvent.click(toggle());
    // The switch writes its two values and nothing else, so the map flag is still true when the
    // rows come back.
    expect([record().tutorialsEnabled, record().skipAllTutorials, record().hasSeenMapIntro]).toEqual([false, true, true]);
    expect(screen.queryByRole('checkbox', { name: 'Map' })).toBeNull();
  });

  it('clearing "Checklist" clears both checklist flags, and both checklist tutorials are due again', () => {
    const { container, record } = open(new TutorialState({}).copyWith({ hasSeenChecklistIntro: true, hasSeenTaskCreationTutorial: true }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Checklist' }));
    expect([record().hasSeenChecklistIntro, record().hasSeenTaskCreationTutorial]).toEqual([false, false]);
    // The service is taken from the same container, so its answers follow from the flags just
    // cleared.
    const service = gameTutorialService(container);
    expect([service.shouldShowTutorial('checklist_intro'), service.shouldShowTutorial('task_type_selection')]).toEqual([true, true]);
  });

  it('checking a row changes only its flag, keeping the rest of the record', () => {
    // These fields belong to no row. An update that rebuilt the record from defaults would lose
    // them and fail the comparison below.
    const { record } = open(new TutorialState({}).copyWith({ activeTutorialId: 'map', currentStepIndex: 2, completedTutorialIds: ['a'] }));
    const before = record();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Hacks' }));
    // Comparing the JSON forms covers the whole record, not just the flag that was clicked.
    expect(record().toJson()).toEqual(before.copyWith({ hasSeenHackTutorial: true }).toJson());
  });
});
