// The state inspector: the live game state as an overview and slice by slice, text exports into one output area
// with a copy button, the action history, the self-tests and three repair actions.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { gameStatePersistenceProvider } from '../../providers/game_state_persistence_provider';
import { readPlatform } from '../../providers/platform_provider';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { wetwareCardServiceProvider } from '../../providers/wetware_providers';
import { useNavigator } from '../../routing/navigator_view';
import { bundledSourceTree } from '../../services/diagnostics/bundled_source_tree';
import { ProviderCompatibilityChecker } from '../../services/diagnostics/provider_compatibility_checker';
import { WidgetMigrator } from '../../services/diagnostics/widget_migrator';
import { GameStatePersistence } from '../../services/persistence/game_state_persistence';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { DateTime } from '../../utils/date_time';
import { CombatJsonExporter } from './combat_json_exporter';
import { CombatJsonExportWidget } from './combat_json_export_widget';
import { ButtonRow, CompactButton, SectionCard } from './dev_tools_controls';
import { useDevToolsSnack } from './dev_tools_snack';
import { LegacyTaskMigrationWidget } from './legacy_task_migration_widget';
import { PlayerStatsMigrationWidget } from './player_stats_migration_widget';
import {
  ageBadge,
  combatStateToMap,
  equipmentStateToMap,
  exportCurrentState,
  exportDebugState,
  exportSummaryState,
  historyText,
  jsonText,
  overviewLines,
  playerStateToMap,
  progressionStateToMap,
  uiStateToMap,
  worldStateToMap,
} from './state_inspector_exports';
import {
  adapterProvidersText,
  combatActionsText,
  debugJsonText,
  detailedMigrationFailure,
  fullGameStateJsonText,
  JSON_HINT,
  MIGRATION_GUIDE,
  persistenceText,
  retiredCombatMigrationText,
  retiredMigrationText,
  scanWidgetsText,
} from './state_inspector_self_tests';
import { useShown } from '../common/use_shown';

const RED = '#EF5350';
/**
 * Gives the message without the error's name, unlike the helper of the same name in the
 * self-tests, because these texts go into short messages after a prefix of their own.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Exported so that the test can compare the output area with it exactly. It is a fixed text, shown
 * once both dispatches of leaveCombat have returned.
 */
export const CLEAR_COMBAT_TEXT =
  'COMBAT STATE CLEARED\n====================\nCombat state has been successfully cleared.\n\nActions taken:\n1. Ended combat with "fled" outcome\n2. Navigated to map tab\n\n' +
  "The app should now be back at the map view.\nIf you're still stuck in combat, please restart the app.\n";

export const FORCE_EXIT_TEXT =
  'FORCE EXIT COMBAT - COMPLETE\n============================\nAll combat state has been forcefully cleared.\n\nActions taken:\n1. Ended combat with "fled" outcome\n2. Changed tab to map\n3. Forced navigation back to main screen\n\nYou should now be at the map view.\n';

/** Ends the fight as fled and goes to the map, whether or not a combat runs. */
export function leaveCombat(container: ProviderContainer): void {
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.endCombat({ outcome: 'fled' }));
  manager.dispatch(GameAction.navigateTo({ tab: 'map' }));
}

/**
 * The provider's value is checked at run time, which also narrows its type for the callers. The
 * error is thrown synchronously, so a call has to sit inside a try or a promise chain. "Test
 * Persistence" therefore makes the call within a chain with its own catch, since the try in
 * persistenceText would begin too late to cover it.
 */
function persistenceOf(container: ProviderContainer): GameStatePersistence {
  const persistence = container.read(gameStatePersistenceProvider);
  if (!(persistence instanceof GameStatePersistence)) throw new Error('No game-state persistence was installed at start-up');
  return persistence;
}

/**
 * The slice is converted during rendering, inside the try, so a slice that cannot be converted
 * spoils only its own section: the title gains "(Error)" and the body shows the message, while the
 * other sections stay readable. The try covers produce and jsonText, not the later rendering of
 * the elements.
 */
function StateSection({ title, produce }: { readonly title: string; readonly produce: () => unknown }) {
  let body: ReactNode;
  let shownTitle = title;
  try {
    body = <Box component="pre" sx={{ m: 0, fontFamily: 'monospace', fontSize: 12, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{jsonText(produce())}</Box>;
  } catch (error) {
    shownTitle = `${title} (Error)`;
    body = <Typography sx={{ color: RED, fontFamily: 'monospace', fontSize: 12 }}>{`Error loading ${title}: ${errorText(error)}`}</Typography>;
  }
  return (
    <Accordion disableGutters sx={{ bgcolor: '#1b2333', color: '#fff' }}>
      <AccordionSummary expandIcon={<Icon sx={{ color: '#fff' }}>expand_more</Icon>}>{shownTitle}</AccordionSummary>
      <AccordionDetails>{body}</AccordionDetails>
    </Accordion>
  );
}

function Overview({ state }: { readonly state: GameState }) {
  const lines = overviewLines(state);
  // The age is taken at render time and no timer runs here, so the badge changes only when the
  // component renders again.
  const badge = ageBadge(state.lastUpdated, DateTime.now());
  // The text doubles as the React key, so the lines within the head, and those within the tail,
  // have to differ from each other.
  const line = (text: string) => (
    <Typography key={text} sx={{ fontSize: 13, color: '#000' }}>
      {text}
    </Typography>
  );
  return (
    <Box data-testid="state-overview" sx={{ bgcolor: '#E0E0E0', borderRadius: '8px', p: '12px' }}>
      {lines.head.map(line)}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {line(`Last Updated: ${state.lastUpdated.toString()}`)}
        <Box data-testid="age-badge" data-tone={badge.tone} sx={{ color: '#fff', fontSize: 12, px: '6px', borderRadius: '8px', bgcolor: badge.tone === 'green' ? '#2E7D32' : '#E65100' }}>
          {badge.text}
        </Box>
      </Box>
      {lines.tail.map(line)}
    </Box>
  );
}

/**
 * A run function may return its text at once or as a promise; the inspector's run helper accepts
 * both. The label is also the React key, so it must be unique within its phase.
 */
interface PhaseButton {
  readonly label: string;
  readonly run: () => string | Promise<string>;
}

/**
 * Most buttons produce a text that run puts into the single output area, each new text replacing
 * the last. The repair actions and the compatibility check bypass run, because they also show a
 * short message or change the game.
 */
export function StateInspectorWidget() {
  const container = useContainer();
  const navigator = useNavigator();
  const show = useDevToolsSnack();
  // Subscribes to the state, so the overview and the open slices are rendered again whenever it
  // changes.
  const state = useAtomValue(gameStateProvider);
  const [showFullDetails, setShowFullDetails] = useState(false);
  // Null means that nothing was exported yet and hides the output area. An empty string would
  // still show it.
  const [exported, setExported] = useState<string | null>(null);
  // Tested after asynchronous work: a text that arrives once the flag is false is dropped and not
  // set on the component.
  const shown = useShown();
  const manager = () => container.read(gameStateManagerProvider);
  // Reads the state at the moment of the call, whereas the state variable above is the one of the
  // last render. Tests that take this function can also catch a failure of the read themselves.
  const readState = () => container.read(gameStateProvider);
  // Returns a click handler. Starting from a resolved promise treats plain strings, promises and
  // synchronous throws alike. No failure is turned into text here, so a producer has to do that
  // itself for it to appear in the output area. When two producers overlap, the one that finishes
  // last decides what is shown.
  const run = (produce: () => string | Promise<string>) => () => {
    void Promise.resolve()
      .then(produce)
      .then((text) => {
        if (shown.current) setExported(text);
      });
  };
  // Builds the card of one phase: every button is wrapped in run, while extra is placed in the
  // same row as it is. The combat phase uses extra for buttons with their own colours and
  // handlers.
  const phase = (title: string, buttons: readonly PhaseButton[], extra?: ReactNode) => (
    <SectionCard title={title}>
      <ButtonRow>
        {buttons.map((button) => (
          <CompactButton key={button.label} label={button.label} icon="play_arrow" onPressed={run(button.run)} />
        ))}
        {extra}
      </ButtonRow>
    </SectionCard>
  );
  // Returns the producer without running it, so the manager is read at each press and not during
  // rendering. The manager's value is not used; the text comes from retiredMigrationText alone.
  const withManager = (prefix: string) => () => {
    manager();
    return retiredMigrationText(prefix);
  };

  // Runs synchronously within the click, so the shown flag need not be tested. The success text is
  // set only after both dispatches returned; a throw leads to the error text instead.
  const clearCombatState = () => {
    try {
      leaveCombat(container);
      setExported(CLEAR_COMBAT_TEXT);
      show({ text: 'Combat state cleared! You should be back at the map.', tone: 'success', durationMs: 3000 });
    } catch (error) {
      setExported(`Error clearing combat state: ${errorText(error)}`);
    }
  };
  const forceExitCombat = () => {
    try {
      // The combat is ended before the pages are popped, so the first page is uncovered with the
      // map tab already chosen. If popping throws, the combat has been ended all the same, though
      // the output area then shows the error.
      leaveCombat(container);
      navigator.popUntilFirst();
      setExported(FORCE_EXIT_TEXT);
      show({ text: 'Force exited combat! Navigating to map...', tone: 'success', durationMs: 3000 });
    } catch (error) {
      setExported(`Error force exiting combat: ${errorText(error)}`);
      show({ text: `Error: ${errorText(error)}`, tone: 'error', durationMs: 4000 });
    }
  };
  const clearUnifiedState = async () => {
    try {
      // The saved state goes first and is awaited. If that fails, or no persistence is installed,
      // the catch skips the reset and the running game stays as it was; with the opposite order a
      // failure would leave a reset game beside the old save.
      await persistenceOf(container).clearSavedState();
      manager().dispatch(GameAction.resetGame());
      show({ text: 'Unified state cleared and reset to initial', tone: 'warning', durationMs: 4000 });
    } catch (error) {
      show({ text: `Error clearing state: ${errorText(error)}`, tone: 'error', durationMs: 4000 });
    }
  };
  const compatibilityCheck = async () => {
    try {
      const report = await new ProviderCompatibilityChecker(readState).runFullCheck();
      // Leaves before both the report and the message, so a check that finishes late does neither.
      if (!shown.current) return;
      setExported(report.generateReport());
      // The report in the output area has the details; the message gives only the verdict. With
      // two failed checks it would read "❌ 2 compatibility issues found".
      show(
        report.allPassed
          ? { text: '✅ All compatibility checks passed!', tone: 'success', durationMs: 4000 }
          : { text: `❌ ${report.failedCount} compatibility issues found`, tone: 'warning', durationMs: 4000 },
      );
    } catch (error) {
      if (shown.current) setExported(`Compatibility check error:\n${String(error)}\n\nStack:\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  };
  const copy = async () => {
    try {
      // The copy button is rendered only while there is an exported text, so the empty string
      // merely satisfies the type. The clipboard is taken from the platform in the container,
      // which lets a test put a memory clipboard in its place.
      await readPlatform(container).clipboard.writeText(exported ?? '');
      show({ text: 'Copied to clipboard!', tone: 'plain', durationMs: 4000 });
    } catch (error) {
      show({ text: `Copy failed: ${errorText(error)}`, tone: 'error', durationMs: 4000 });
    }
  };

  // "Current State" reads the state at the press, while "Full State JSON" and "State Summary" use
  // the state of the last render. The detailed slices are built only while the checkbox is ticked,
  // so their conversion costs nothing otherwise. The combat section is rendered only when a combat
  // exists, and that condition is what permits the non-null mark on state.combat inside it. The
  // output area has a fixed height and scrolls, so a long export does not push the copy button
  // away.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', color: '#fff' }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 'bold' }}>
        State Inspector
      </Typography>
      <Overview state={state} />
      <ButtonRow>
        <CompactButton label="Current State" icon="visibility" onPressed={run(() => exportCurrentState(readState, DateTime.now()))} />
        <CompactButton label="Full State JSON" icon="data_object" onPressed={run(() => exportDebugState(state))} />
        <CompactButton label="State Summary" icon="summarize" onPressed={run(() => exportSummaryState(state))} />
        <CompactButton label="History" icon="history" onPressed={run(() => historyText(manager().getHistory()))} />
      </ButtonRow>
      <PlayerStatsMigrationWidget />
      <LegacyTaskMigrationWidget />
      {phase('Phase 2: Tasks & Progression Migration', [
        { label: 'Migrate Tasks', run: () => detailedMigrationFailure('Tasks & Progression Migration failed:') },
        { label: 'Compare Tasks', run: () => detailedMigrationFailure('Tasks & Progression comparison failed:') },
        { label: 'Test Task Actions', run: withManager('Tasks Actions test failed: ') },
      ])}
      {phase('Phase 3: Equipment Migration', [
        { label: 'Migrate Equipment', run: () => retiredMigrationText('Equipment Migration failed: ') },
        { label: 'Compare Equipment', run: () => retiredMigrationText('Equipment comparison failed: ') },
        { label: 'Test Equipment Actions', run: withManager('Equipment Actions test failed: ') },
      ])}
      {phase(
        'Phase 4: Combat State Migration',
        [
          { label: 'Migrate Combat', run: () => retiredCombatMigrationText('Combat State Migration failed: ') },
          { label: 'Compare Combat', run: () => retiredCombatMigrationText('Combat comparison failed: ') },
          { label: 'Test Combat Actions', run: () => combatActionsText(manager().state, () => container.read(wetwareCardServiceProvider).getWetwareCards()) },
        ],
        <>
          <CompactButton label="Export Combat JSON" icon="data_object" color="#FFB74D" onPressed={run(() => CombatJsonExporter.exportCombatJson(container))} />
          <CompactButton label="Clear Combat State" icon="clear" color={RED} onPressed={clearCombatState} />
          <CompactButton label="Force Exit Combat" icon="exit_to_app" color="#E57373" onPressed={forceExitCombat} />
        </>,
      )}
      {phase('Phase 5: World State Migration', [
        { label: 'Migrate World', run: () => retiredMigrationText('World State Migration failed: ') },
        { label: 'Compare World', run: () => retiredMigrationText('World comparison failed: ') },
        { label: 'Test World Actions', run: withManager('World Actions test failed: ') },
      ])}
      {phase('Phase 6: UI State Migration', [
        { label: 'Migrate UI', run: () => retiredMigrationText('UI State Migration failed: ') },
        { label: 'Compare UI', run: () => retiredMigrationText('UI comparison failed: ') },
        { label: 'Test UI Actions', run: withManager('UI Actions test failed: ') },
      ])}
      <SectionCard title="Phase 7: Complete Cutover">
        <Typography sx={{ color: '#BDBDBD', fontSize: 12, mb: '8px' }}>Final cutover to unified state system. Use the toggle in Dev Tools to enable the unified state flag.</Typography>
        <ButtonRow>
          <CompactButton label="Test Adapter Providers" icon="play_arrow" onPressed={run(() => adapterProvidersText(readState))} />
          <CompactButton label="Test Persistence" icon="save" onPressed={run(() => Promise.resolve().then(() => persistenceText(persistenceOf(container), readState())).catch((error: unknown) => `Persistence Error:\n${String(error)}\n\nStack:\n${error instanceof Error ? (error.stack ?? '') : ''}`))} />
          <CompactButton label="Clear Unified State" icon="delete_forever" color={RED} onPressed={() => void clearUnifiedState()} />
        </ButtonRow>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.24)', my: '8px' }} />
        <Typography sx={{ fontSize: 13, fontWeight: 'bold', mb: '8px' }}>Widget Migration Tools</Typography>
        <ButtonRow>
          <CompactButton label="Scan Widgets" icon="search" onPressed={run(() => scanWidgetsText(new WidgetMigrator('', bundledSourceTree())))} />
          <CompactButton label="Compatibility Check" icon="fact_check" onPressed={() => void compatibilityCheck()} />
          <CompactButton label="Migration Guide" icon="menu_book" onPressed={run(() => MIGRATION_GUIDE)} />
        </ButtonRow>
      </SectionCard>
      <CombatJsonExportWidget />
      {phase('HP Only Migration (Phase 1)', [
        { label: 'Migrate HP', run: () => retiredMigrationText('HP Migration failed: ') },
        { label: 'Compare Systems', run: () => retiredMigrationText('Comparison failed: ') },
        { label: 'Test HP Actions', run: withManager('HP Actions test failed: ') },
        { label: 'Test JSON', run: () => `${retiredMigrationText('JSON Serialization test failed: ')}\n\n${JSON_HINT}` },
        { label: 'Full GameState JSON', run: () => fullGameStateJsonText(readState) },
        { label: 'Debug JSON', run: () => debugJsonText(readState) },
      ])}
      <FormControlLabel
        control={<Checkbox checked={showFullDetails} onChange={(event) => setShowFullDetails(event.target.checked)} sx={{ color: '#fff' }} />}
        label="Show Full State Details"
      />
      {showFullDetails && (
        <Accordion disableGutters sx={{ bgcolor: '#121a29', color: '#fff' }}>
          <AccordionSummary expandIcon={<Icon sx={{ color: '#fff' }}>expand_more</Icon>}>Detailed State</AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <StateSection title="Player State" produce={() => playerStateToMap(state.player)} />
            <StateSection title="Equipment State" produce={() => equipmentStateToMap(state.equipment)} />
            {state.combat !== null && <StateSection title="Combat State" produce={() => combatStateToMap(state.combat!)} />}
            <StateSection title="Progression State" produce={() => progressionStateToMap(state.progression)} />
            <StateSection title="World State" produce={() => worldStateToMap(state.world)} />
            <StateSection title="UI State" produce={() => uiStateToMap(state.ui)} />
          </AccordionDetails>
        </Accordion>
      )}
      {exported !== null && (
        <Box>
          <Typography sx={{ fontWeight: 'bold', mb: '4px' }}>Exported State:</Typography>
          <Box
            component="pre"
            tabIndex={0}
            role="region"
            aria-label="Exported state text"
            data-testid="exported-state"
            sx={{ m: 0, height: 200, overflow: 'auto', border: '1px solid #9E9E9E', borderRadius: '8px', p: '8px', fontFamily: 'monospace', fontSize: 12, whiteSpace: 'pre-wrap', userSelect: 'text' }}
          >
            {exported}
          </Box>
          <Box sx={{ mt: '8px' }}>
            <CompactButton label="Copy to Clipboard" icon="content_copy" onPressed={() => void copy()} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
