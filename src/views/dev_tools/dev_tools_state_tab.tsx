// The developer tools' State tab: the intro flag, the Spider Form unlock, the benefactor and Willow storylines and
// the day streak of the rating event, each set directly, and the intro and benefactor test runs.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { forceShowIntroTerminalProvider } from '../../providers/intro_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { useNavigator } from '../../routing/navigator_view';
import { INTRO_SEQUENCE_ROUTE } from '../../routing/route_names';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import { PlayTabState } from '../../state/records/play_tab_state';
import { ButtonRow, CompactButton, SectionCard, SwitchRow } from '../../widgets/dev_tools/dev_tools_controls';
import { useDevToolsSnack, type DevToolsMessage } from '../../widgets/dev_tools/dev_tools_snack';
import { IntroTerminalWidget } from '../../widgets/intro/intro_terminal_widget';
import {
  BENEFACTOR_TOGGLES,
  SOLO_DEV_EVENT,
  addSoloDevToPool,
  adjustConsecutiveDays,
  benefactorStageLabel,
  isSpiderFormUnlocked,
  lastActiveText,
  resetAllBenefactor,
  resetWillow,
  setBenefactorStage,
  setConsecutiveDays,
  setIntroSeen,
  setRecloneFlag,
  setSpiderFormUnlocked,
  setTreasureVisited,
  setWillowStage,
  toggleBenefactorFlag,
} from './dev_tools_state_tab_edits';

/**
 * Green stands for a condition that is met or a flag that is set, orange for a re-clone still
 * needed, and red for the rating event absent from the pool, where it marks both the status line
 * and the button that adds it.
 */
const GREEN = '#66BB6A';
const ORANGE = '#FFA726';
const RED = '#EF5350';
const CYAN_30 = 'rgba(0, 188, 212, 0.3)';
const DIM = 'rgba(255,255,255,0.7)';
/**
 * One icon per stage button, in order: index 0 becomes Stage 1 and index 5 Stage 6, so the length
 * of this list decides how many buttons the row has. The names double as React keys and must stay
 * distinct. The meeting, stage 7, has no button; a jump to any of these stages leaves
 * hasMetBenefactor false.
 */
const STAGE_ICONS = ['looks_one', 'looks_two', 'looks_3', 'looks_4', 'looks_5', 'looks_6'] as const;

function Text({ children, bold, color, size }: { readonly children: ReactNode; readonly bold?: boolean; readonly color?: string; readonly size?: number }) {
  return <Typography sx={{ color: color ?? '#fff', fontSize: size ?? 13, fontWeight: bold === true ? 'bold' : 'normal' }}>{children}</Typography>;
}

function Heading({ children }: { readonly children: string }) {
  return (
    <Typography component="h3" sx={{ color: '#fff', fontSize: 13, fontWeight: 'bold', mt: 1.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

function Note({ children }: { readonly children: string }) {
  return <Typography sx={{ color: DIM, fontSize: 11, mt: 1 }}>{children}</Typography>;
}

function StatusBox({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ bgcolor: 'rgba(255,255,255,0.06)', borderRadius: '8px', p: 1.5, mb: 1 }}>{children}</Box>;
}

/**
 * Only the value takes the colour and weight; the name stays plain white. JSX drops the line break
 * between the two, so each name has to bring its own colon and trailing space, as in "Events
 * Completed: " followed by "3/6".
 */
function StatusLine({ name, value, color, bold }: { readonly name: string; readonly value: string; readonly color?: string; readonly bold?: boolean }) {
  return (
    <Typography sx={{ color: '#fff', fontSize: 13 }}>
      {name}
      <Box component="span" sx={{ color: color ?? '#fff', fontWeight: bold === true ? 'bold' : 'normal' }}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * Keeps no state of its own: value comes from the progression, so the look changes only once the
 * edit has produced a new game state and the tab has rendered again. The icon is hidden from
 * assistive technology because its text is a glyph name such as check_circle; aria-checked carries
 * the on or off state instead.
 */
function BenefactorToggle({ label, value, onTap }: { readonly label: string; readonly value: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      onClick={onTap}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, width: '100%', py: 0.5, color: value ? '#fff' : DIM }}
    >
      <Icon aria-hidden sx={{ fontSize: 18, color: value ? GREEN : '#9e9e9e' }}>
        {value ? 'check_circle' : 'radio_button_unchecked'}
      </Icon>
      <Typography component="span" sx={{ fontSize: 13 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Fixed positioning with zero insets puts black behind the terminal across the window. The page
 * does not close itself: onDone, which StateTab supplies as a navigator pop, is handed to the
 * terminal as its completion callback.
 */
function TerminalTestPage({ onDone }: { readonly onDone: () => void }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000' }}>
      <IntroTerminalWidget onComplete={onDone} />
    </Box>
  );
}

/**
 * The values on display come from the game state, with no local copies in the controls. Stage
 * label and event count are separate fields: the label follows the highest benefactor flag set,
 * while in this tab only a stage jump or a full reset writes the count. Toggling HP Boost alone
 * from a cleared state therefore shows stage 6 beside 0/6 events.
 */
export function StateTab() {
  const container = useContainer();
  const navigator = useNavigator();
  const show = useDevToolsSnack();
  const state = useAtomValue(gameStateProvider);
  const { progression, world, tutorial } = state;
  // Common path for the edits: fetch the manager, apply the edit, show its message. An edit that
  // needs nothing but the manager, such as resetWillow, is passed directly; one with an argument
  // is wrapped in a closure, as setWillowStage is with its stage number.
  const run = (edit: (manager: GameStateManager) => DevToolsMessage | null) => {
    const result = edit(container.read(gameStateManagerProvider));
    // Null means the edit changed nothing, as when the rating event is already in the pool, so no
    // snack bar appears.
    if (result !== null) show(result);
  };
  const yes = (flag: boolean) => (flag ? 'Yes' : 'No');
  // Drives both the status line and the "Add to Pool" button, which exists only while the event is
  // missing and goes away once the edit has appended it.
  const inPool = world.availableEventPool.includes(SOLO_DEV_EVENT);
  // The stage is shown as ten percent per step, so stage 3 reads 30%. The same number picks the
  // highlighted button among 1 to 9; a value outside that range highlights none.
  const willow = progression.willowProgressionStage;

  // Puts the play tab into event mode with the benefactor agent as the character, then leaves the
  // developer tools. It sets none of the benefactor counters or flags itself.
  const testEvent = () => {
    const data = { characterId: 'benefactor_agent', nodeX: -1, nodeY: -1, isDevToolsEvent: true };
    // Dispatched before the pop, so the new play tab state is requested before the page underneath
    // comes back into view.
    container.read(gameStateManagerProvider).dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data }) }));
    // Without a route to go back to, the dispatch still stands and the tab stays open.
    if (navigator.canPop) navigator.pop();
  };
  const testFullIntro = () => {
    // Set before the route is pushed, so the intro sequence can find the flag raised from its
    // first build.
    container.write(forceShowIntroTerminalProvider, true);
    navigator.pushNamed(INTRO_SEQUENCE_ROUTE);
  };

  // Several controls depend on the rendered state. The treasure and re-clone buttons send the
  // opposite of the value on display, and their labels name that result. "-1 Day" receives no
  // handler while the count is below 1. The two benefactor resets differ: "Reset" in the stage row
  // is stage 0, which still sets the re-clone flag, so the status reads Yes, while "Reset All
  // Benefactor" leaves that flag as it was.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '8px' }}>
      <SectionCard title="Tutorial State">
        <Text color={DIM}>Toggle tutorial and intro completion flags</Text>
        <SwitchRow label="Has Seen Intro Sequence" value={tutorial.hasSeenIntroSequence} onChanged={(value) => run((manager) => setIntroSeen(manager, value))} />
        <Note>{'Controls whether the "Skip Intro" button appears during intro sequence'}</Note>
      </SectionCard>

      <SectionCard title="Starter Hardware Unlocks">
        <Text color={DIM}>Toggle unlocked starter options for new games</Text>
        <SwitchRow label="Spider Form" value={isSpiderFormUnlocked(progression)} onChanged={(value) => run((manager) => setSpiderFormUnlocked(manager, value))} />
        <Note>Spider Form: Available as 4th option during intro sequence</Note>
      </SectionCard>

      <SectionCard title="Benefactor Progression">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mb: 1 }}>
          <CompactButton label="Test Intro Terminal" icon="terminal" onPressed={() => navigator.push(() => <TerminalTestPage onDone={() => navigator.pop()} />)} />
          <CompactButton label="Test Full Intro Sequence" icon="play_circle" onPressed={testFullIntro} />
        </Box>
        <StatusBox>
          <StatusLine name="Current Stage: " value={benefactorStageLabel(progression)} bold />
          <StatusLine name="Events Completed: " value={`${progression.benefactorEventsSeen}/6`} />
          <StatusLine name="Treasure Visited: " value={yes(progression.hasVisitedTreasureNode)} />
          <StatusLine
            name="Ready for Next: "
            value={progression.hasReclonedSinceLastBenefactorEvent ? '✓ Yes' : '✗ Need Reclone'}
            color={progression.hasReclonedSinceLastBenefactorEvent ? GREEN : ORANGE}
          />
        </StatusBox>
        <Heading>Jump to Stage:</Heading>
        <ButtonRow>
          <CompactButton label="Reset" icon="clear" onPressed={() => run((manager) => setBenefactorStage(manager, 0))} />
          {STAGE_ICONS.map((icon, index) => (
            <CompactButton key={icon} label={`Stage ${index + 1}`} icon={icon} onPressed={() => run((manager) => setBenefactorStage(manager, index + 1))} />
          ))}
        </ButtonRow>
        <Heading>Agent & Events:</Heading>
        <ButtonRow>
          <CompactButton
            label={progression.hasVisitedTreasureNode ? 'Reset Treasure' : 'Mark Treasure Visited'}
            icon="visibility"
            onPressed={() => run((manager) => setTreasureVisited(manager, !progression.hasVisitedTreasureNode))}
          />
          <CompactButton
            label={progression.hasReclonedSinceLastBenefactorEvent ? 'Clear Reclone Flag' : 'Set Reclone Flag'}
            icon="refresh"
            onPressed={() => run((manager) => setRecloneFlag(manager, !progression.hasReclonedSinceLastBenefactorEvent))}
          />
          <CompactButton label="Test Event" icon="chat" onPressed={testEvent} />
        </ButtonRow>
        <Heading>Reset Options:</Heading>
        <CompactButton label="Reset All Benefactor" icon="refresh" onPressed={() => run(resetAllBenefactor)} />
        <Heading>Received Upgrades (Click to Toggle):</Heading>
        {BENEFACTOR_TOGGLES.map(([label, flag]) => (
          <BenefactorToggle key={flag} label={label} value={progression[flag]} onTap={() => run((manager) => toggleBenefactorFlag(manager, flag))} />
        ))}
      </SectionCard>

      <SectionCard title="Willow Progression">
        <StatusBox>
          <Text>{`Stage ${willow} = ${willow * 10}% blessing chance`}</Text>
        </StatusBox>
        <Heading>Set Progression Stage:</Heading>
        <ButtonRow>
          {Array.from({ length: 9 }, (_, index) => index + 1).map((stage) => (
            <CompactButton
              key={stage}
              label={`Stage ${stage}`}
              icon={stage === willow ? 'check_circle' : 'radio_button_unchecked'}
              {...(stage === willow ? { color: CYAN_30, textColor: '#fff' } : {})}
              onPressed={() => run((manager) => setWillowStage(manager, stage))}
            />
          ))}
        </ButtonRow>
        <Note>Stage 1 = 10%, Stage 2 = 20%, Stage 3 = 30%, ... Stage 9 = 90% (max)</Note>
        <Heading>Reset Options:</Heading>
        <CompactButton label="Reset Willow Progression" icon="refresh" onPressed={() => run(resetWillow)} />
      </SectionCard>

      <SectionCard title="Rating Event Tracking">
        <Text size={15} bold>{`Consecutive Days Active: ${progression.consecutiveDaysActive}`}</Text>
        <StatusLine name="Last Active: " value={lastActiveText(progression)} />
        <StatusLine name="Force Event Next: " value={yes(world.forceSoloDevEventNext)} />
        <StatusLine name="Has Rated: " value={progression.hasRatedApp ? 'Yes (Permanent)' : 'No'} />
        <StatusLine name="Event Triggered: " value={yes(progression.soloDevEventTriggered)} />
        <StatusLine name="Declined This Life: " value={yes(progression.soloDevEventDeclined)} />
        <StatusLine name="In Event Pool: " value={inPool ? 'Yes' : 'No (PROBLEM!)'} color={inPool ? GREEN : RED} bold />
        <Box sx={{ mt: 1 }}>
          <ButtonRow>
            <CompactButton label="+1 Day" icon="add" onPressed={() => run((manager) => adjustConsecutiveDays(manager, 1))} />
            <CompactButton
              label="-1 Day"
              icon="remove"
              {...(progression.consecutiveDaysActive < 1 ? {} : { onPressed: () => run((manager) => adjustConsecutiveDays(manager, -1)) })}
            />
            <CompactButton label="Set to 3" icon="looks_3" onPressed={() => run((manager) => setConsecutiveDays(manager, 3))} />
            <CompactButton label="Reset" icon="refresh" onPressed={() => run((manager) => setConsecutiveDays(manager, 0))} />
            {inPool ? null : <CompactButton label="Add to Pool" icon="add_circle" color={RED} onPressed={() => run(addSoloDevToPool)} />}
          </ButtonRow>
        </Box>
        <Note>Use these controls to test the 3-consecutive-days rating event trigger. Event will be forced after reaching 3 days.</Note>
      </SectionCard>

      <SectionCard title="Other Unlocks">
        <Text color={DIM}>No other unlocks available yet</Text>
      </SectionCard>
    </Box>
  );
}
