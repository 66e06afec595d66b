/*
 * Builds the scrolling checklist from the grouped tasks and decides which rows slide in or out.
 * Providers supply the current state, while a memory object in a ref holds what the last build
 * saw, so a flipped flag is noticed by comparing the two during render. Each noticed change sets a
 * mark and queues a job; an effect then starts a timer that clears the mark and renders again.
 * Marks and snapshot must be settled before the display lists are built from them. Headers only
 * dispatch actions, and the new state returns through the providers.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { SortConfig, type SortCriterion } from '../../models/sort_config';
import type { Task } from '../../models/task';
import {
  CHECKLIST_SECTIONS,
  SECTION_SORT_DEFAULTS,
  SECTION_TITLES,
  type ChecklistSection,
  type GroupedTasks,
} from '../../models/task_grouping';
import { groupedAndSortedTasksProvider } from '../../providers/checklist_providers';
import { gameStateLoadedProvider } from '../../providers/game_state_flags';
import { gameStateManagerProvider, progressionStateProvider, uiStateProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { initializationProvider } from '../../providers/startup_flags';
import { GameAction } from '../../state/actions/game_action';
import { isFlexibleGoalQuotaMet, flexibleGoalProgress } from '../../state/checklist/goal_progress';
import type { UIState } from '../../state/records/ui_state';
import { AppTheme } from '../../theme/app_theme';
import { startTimer } from '../../utils/clock';
import { argbToCss } from '../../utils/color_utils';
import { isTickableDay } from '../../state/reducers/task_completion_rules';
import { AnimatedTaskItem } from './animated_task_item';
import { TaskItemWidget } from './task_item';
import { useRowFocusKeeper } from './row_focus';
import { useShown } from '../common/use_shown';

/** How long the list keeps its animation marks after a collapse, an expand or a show-completed switch. */
export const SECTION_ANIMATION_MS = 400;

/**
 * The satisfies clause keeps the literal field names, so ui[EXPANDED_FIELD[section]] has the
 * field's own type, and it fails the type check if a section is missing or a name is not a UIState
 * key.
 */
const EXPANDED_FIELD = {
  task: 'taskSectionExpanded',
  flexible_goal: 'flexibleGoalSectionExpanded',
  todo: 'todoSectionExpanded',
  virtue: 'virtueSectionExpanded',
} as const satisfies Record<ChecklistSection, keyof UIState>;

const SORT_FIELD = {
  task: 'taskSortConfig',
  flexible_goal: 'flexibleGoalSortConfig',
  todo: 'todoSortConfig',
  virtue: 'virtueSortConfig',
} as const satisfies Record<ChecklistSection, keyof UIState>;

/**
 * Each section stores its sort in its own field through its own action. The builders share one
 * signature, so the header can pick one by section without a switch.
 */
const SORT_ACTION = {
  task: (config: SortConfig) => GameAction.updateTaskSortConfig({ config }),
  flexible_goal: (config: SortConfig) => GameAction.updateFlexibleGoalSortConfig({ config }),
  todo: (config: SortConfig) => GameAction.updateTodoSortConfig({ config }),
  virtue: (config: SortConfig) => GameAction.updateVirtueSortConfig({ config }),
} as const;

const TASK_CRITERIA: readonly SortCriterion[] = ['apValue', 'startDate', 'alphabetical', 'completed'];
/**
 * The menu lists the criteria in this order. Only to-dos can be sorted by priority, and virtues
 * cannot be sorted by completion.
 */
const SECTION_CRITERIA: Readonly<Record<ChecklistSection, readonly SortCriterion[]>> = {
  task: TASK_CRITERIA,
  flexible_goal: TASK_CRITERIA,
  todo: ['priority', 'apValue', 'startDate', 'alphabetical', 'completed'],
  virtue: ['apValue', 'startDate', 'alphabetical'],
};

// The sort menu lies on the teal surface: the chosen entry in its section's colour and the others in the theme's
// dark text, each lightened by the least that reads at 4.5:1 there.
const SELECTED_CRITERION: Readonly<Record<ChecklistSection, string>> = { task: '#c3fee9', flexible_goal: '#c3fee9', todo: '#fff3ad', virtue: '#ffedf4' };
const OTHER_CRITERION = '#f1f2f2';

/**
 * The Record type demands a text for each SortCriterion, including those that no checklist section
 * offers, such as cardType. The header also uses these words in its sort button's accessible name,
 * as the button itself may show only an icon.
 */
const CRITERION_MENU_TEXT: Readonly<Record<SortCriterion, string>> = {
  apValue: 'AP Value',
  startDate: 'Start Date',
  alphabetical: 'A-Z',
  priority: 'Priority',
  completed: 'Completed',
  cardType: 'Type',
  apCost: 'Cost',
  parentHardware: 'HW',
  maxHp: 'HP',
  rarity: 'Rarity',
};

/**
 * The short form for the header button, an icon or a few letters. Criteria without a short form
 * fall back to their menu text.
 */
function criterionLabel(criterion: SortCriterion): ReactNode {
  switch (criterion) {
    case 'startDate':
      return <Icon sx={{ fontSize: 16 }}>calendar_today</Icon>;
    case 'priority':
      return <Icon sx={{ fontSize: 16 }}>flag</Icon>;
    case 'completed':
      return <Icon sx={{ fontSize: 16 }}>check_circle</Icon>;
    case 'apValue':
      return 'AP';
    case 'alphabetical':
      return 'A-Z';
    default:
      return CRITERION_MENU_TEXT[criterion];
  }
}

/**
 * Reads the manager at the moment of the call, so the components that dispatch need not subscribe
 * to it.
 */
function dispatch(container: ProviderContainer, action: GameAction): void {
  container.read(gameStateManagerProvider).dispatch(action);
}

/** "3/7/2025": the selected day without leading zeros. */
function dayText(day: UIState['selectedCalendarDay']): string {
  return `${day.month}/${day.day}/${day.year}`;
}

interface SectionHeaderProps {
  readonly section: ChecklistSection;
  readonly expanded: boolean;
  /**
   * The sort in force; the list passes the section's default when the UI state holds none.
   */
  readonly config: SortConfig;
  readonly mutedMode: boolean;
}

function SectionHeader({ section, expanded, config, mutedMode }: SectionHeaderProps) {
  const container = useContainer();
  // The clicked button doubles as the open flag: an element means the menu is open at that place,
  // null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Criterion and direction are replaced together, so a caller that changes one must pass the
  // other on.
  const sortBy = (next: SortConfig) => dispatch(container, SORT_ACTION[section](next));
  return (
    <Box data-testid={`section-${section}`} sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 0.5 }}>
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: 16, color: mutedMode ? argbToCss(AppTheme.getMutedStripeColor(section)) : '#fff' }}
      >
        {SECTION_TITLES[section]}
      </Typography>
      <IconButton
        size="small"
        aria-label={`${expanded ? 'Collapse' : 'Expand'} ${SECTION_TITLES[section]}`}
        onClick={() => dispatch(container, GameAction.toggleSectionExpanded({ sectionType: section }))}
        sx={{ color: 'rgba(255,255,255,0.7)' }}
      >
        <Icon sx={{ fontSize: 18 }}>{expanded ? 'unfold_less' : 'unfold_more'}</Icon>
      </IconButton>
      <Box sx={{ flexGrow: 1 }} />
      <ButtonBase
        aria-label={`Sort ${SECTION_TITLES[section]} by ${CRITERION_MENU_TEXT[config.criterion]}`}
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 13, fontWeight: 700, px: 0.5, minHeight: 32 }}
      >
        {criterionLabel(config.criterion)}
      </ButtonBase>
      <IconButton
        size="small"
        aria-label={`Sort ${SECTION_TITLES[section]} ${config.direction === 'descending' ? 'ascending' : 'descending'}`}
        onClick={() => sortBy(new SortConfig(config.criterion, config.direction === 'descending' ? 'ascending' : 'descending'))}
        sx={{ color: 'rgba(255,255,255,0.7)' }}
      >
        <Icon sx={{ fontSize: 18 }}>{config.direction === 'descending' ? 'arrow_downward' : 'arrow_upward'}</Icon>
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {SECTION_CRITERIA[section].map((criterion) => (
          <MenuItem
            key={criterion}
            dense
            divider
            onClick={() => {
              // A-Z always starts ascending, while the other criteria keep the current direction:
              // from AP descending, Start Date stays descending and A-Z turns ascending.
              setMenuAnchor(null);
              sortBy(new SortConfig(criterion, criterion === 'alphabetical' ? 'ascending' : config.direction));
            }}
            sx={criterion === config.criterion ? { fontWeight: 700, color: SELECTED_CRITERION[section] } : { color: OTHER_CRITERION }}
          >
            {CRITERION_MENU_TEXT[criterion]}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}

/** What the list remembers between builds to play its section and show-completed animations. */
interface ListMemory {
  lastExpanded: Partial<Record<ChecklistSection, boolean>>;
  /**
   * Null until the first build after loading, so that the first value is recorded without being
   * taken for a switch.
   */
  lastShowCompleted: boolean | null;
  expanding: Set<ChecklistSection>;
  /**
   * Sections whose flag is already off but whose rows are still drawn so that they can slide out.
   */
  collapsing: Set<ChecklistSection>;
  animatingShow: boolean;
  animatingHide: boolean;
  /**
   * The done rows as last shown, by section. They are needed once show-completed is off, when the
   * grouping may no longer contain them.
   */
  completedSnapshot: Partial<Record<ChecklistSection, readonly Task[]>> | null;
  /** Marks whose 400 ms clearing is still to be scheduled. */
  pending: (() => void)[];
}

/**
 * The checklist's sections: a header with title, collapse toggle and sort controls over each section's rows.
 * Collapsing or expanding a section, and switching show-completed, slide the affected rows out or in.
 */
export function TaskListWidget() {
  const initialized = useAtomValue(useAtomValue(initializationProvider).stateAtom);
  const loaded = useAtomValue(gameStateLoadedProvider);
  const grouped = useAtomValue(groupedAndSortedTasksProvider);
  const ui = useAtomValue(uiStateProvider);
  const progression = useAtomValue(progressionStateProvider);
  // Timers change the memory object, which React does not watch, so bumping this counter is what
  // makes the list draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One mutable object for the component's whole life; the initial value counts on the first
  // render only. Writing to it during render does not cause another render.
  const memory = useRef<ListMemory>({
    lastExpanded: {},
    lastShowCompleted: null,
    expanding: new Set(),
    collapsing: new Set(),
    animatingShow: false,
    animatingHide: false,
    completedSnapshot: null,
    pending: [],
  }).current;
  const mounted = useShown();
  const listBox = useRef<HTMLDivElement | null>(null);
  const keepRowFocus = useRowFocusKeeper(listBox);
  // Runs after each render and empties the queue with splice, so a job gets one timer however many
  // renders follow. It returns no cleanup on purpose of the timers' lifetime: a cleanup would run
  // before the next effect and cancel timers still needed to clear their marks. The mounted check
  // in the callback covers a list that has gone.
  useEffect(() => {
    const jobs = memory.pending.splice(0);
    for (const job of jobs) {
      startTimer(SECTION_ANIMATION_MS, () => {
        if (!mounted.current) return;
        // The mark has to be cleared before the rebuild, or the new render would still draw the
        // animated rows.
        job();
        rebuild();
      });
    }
  });

  // Returns before the memory is touched, so values seen while loading are not compared with later
  // ones. The hooks all stand above this point because React needs the same hooks on each render.
  if (!initialized || !loaded) {
    return (
      <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress />
        <Typography sx={{ color: 'grey.500' }}>Retrieving tasks...</Typography>
      </Box>
    );
  }

  const day = ui.selectedCalendarDay;
  for (const section of CHECKLIST_SECTIONS) {
    // A section not seen before counts as expanded, so an expanded section on the first build is
    // not taken for a change.
    const before = memory.lastExpanded[section] ?? true;
    const now = ui[EXPANDED_FIELD[section]];
    // A mark that is already set queues no second job. When a flag goes from true to false, the
    // section is marked as collapsing, its rows stay for SECTION_ANIMATION_MS, and the rebuild
    // after that drops them.
    if (!before && now && !memory.expanding.has(section)) {
      memory.expanding.add(section);
      memory.pending.push(() => memory.expanding.delete(section));
    } else if (before && !now && !memory.collapsing.has(section)) {
      memory.collapsing.add(section);
      memory.pending.push(() => memory.collapsing.delete(section));
    }
    // Stored only after the comparison; stored earlier, before and now would be equal and no
    // change would be seen.
    memory.lastExpanded[section] = now;
  }
  const showCompleted = ui.showCompletedTasks;
  if (memory.lastShowCompleted !== null) {
    if (!memory.lastShowCompleted && showCompleted && !memory.animatingShow) {
      memory.animatingShow = true;
      memory.pending.push(() => {
        memory.animatingShow = false;
      });
    } else if (memory.lastShowCompleted && !showCompleted && !memory.animatingHide) {
      memory.animatingHide = true;
      memory.pending.push(() => {
        memory.animatingHide = false;
        // The snapshot goes together with the mark, as displayLists uses it only while rows are
        // leaving.
        memory.completedSnapshot = null;
      });
    }
  }
  memory.lastShowCompleted = showCompleted;

  // A flexible goal also looks done once its quota is met for the selected day, even when the task
  // itself is not marked completed.
  const looksDone = (task: Task) =>
    task.isCompleted || (task.taskType === 'flexible_goal' && task.routineId !== undefined && isFlexibleGoalQuotaMet(progression, task.routineId, day));
  // Renewed on each build while done rows are shown, so the latest set is at hand when the switch
  // goes off. During the hiding it is left alone, because the rows that are sliding out come from
  // it. Virtues are kept out of it.
  if (showCompleted && !memory.animatingHide) {
    const snapshot: Partial<Record<ChecklistSection, readonly Task[]>> = {};
    for (const section of CHECKLIST_SECTIONS) {
      const done = grouped[section].filter((task) => task.taskType !== 'virtue' && looksDone(task));
      if (done.length > 0) snapshot[section] = done;
    }
    memory.completedSnapshot = snapshot;
  }

  const display = displayLists(grouped, memory);
  const nonEmpty = CHECKLIST_SECTIONS.filter((section) => display[section].length > 0);
  // Tests the grouped tasks, not the display lists, so rows that are merely sliding out do not
  // hold the message back.
  if (CHECKLIST_SECTIONS.every((section) => grouped[section].length === 0)) {
    return (
      <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'grey.500' }}>{`No tasks for ${dayText(day)}`}</Typography>
      </Box>
    );
  }

  const isTaskInFuture = !isTickableDay(day);
  const rowOf = (section: ChecklistSection, task: Task, index: number) => {
    // The progress is part of the key, so a change in it makes React mount a new row instead of
    // updating the old one: a goal going from 1 to 2 of 3 changes from id_1_3 to id_2_3. Component
    // state and DOM focus inside the old row go with it.
    let identity: string;
    if (task.taskType === 'flexible_goal' && task.routineId !== undefined) {
      const { count, target } = flexibleGoalProgress(progression, task.routineId, day);
      identity = `${task.id}_${count}_${target}`;
    } else {
      identity = `${task.id}_${task.counter}_${task.isCompleted}`;
    }
    const done = looksDone(task);
    // Expanding or collapsing moves all rows of the section, while the show-completed switch moves
    // only those that look done.
    const animateIn = memory.expanding.has(section) || (memory.animatingShow && done);
    const animateOut = memory.collapsing.has(section) || (memory.animatingHide && done);
    const row = <TaskItemWidget task={task} isTaskInFuture={isTaskInFuture} condensedMode={ui.condensedMode} mutedMode={ui.mutedMode} />;
    if (!animateIn && !animateOut) return <Box key={identity}>{row}</Box>;
    // The prefixes keep resting, entering and leaving rows apart as separate elements, so a row
    // that changes from one to another is mounted afresh.
    return (
      <AnimatedTaskItem key={`anim_${animateOut ? 'out_' : ''}${identity}`} index={index} animateIn={animateIn} animateOut={animateOut}>
        {row}
      </AnimatedTaskItem>
    );
  };

  return (
    <Box ref={listBox} onFocus={keepRowFocus} data-testid="task_list" sx={{ flexGrow: 1, overflowY: 'auto', pb: 12 }}>
      {nonEmpty.map((section) => {
        const expanded = ui[EXPANDED_FIELD[section]];
        // Rows of a collapsing section must stay drawn although its flag is off, or there would be
        // nothing left to slide out.
        const visible = expanded || memory.collapsing.has(section);
        return (
          <Box key={section} component="section" aria-label={SECTION_TITLES[section]}>
            <SectionHeader
              section={section}
              expanded={expanded}
              config={ui[SORT_FIELD[section]] ?? SECTION_SORT_DEFAULTS[section]}
              mutedMode={ui.mutedMode}
            />
            {visible ? display[section].map((task, index) => rowOf(section, task, index)) : null}
          </Box>
        );
      })}
    </Box>
  );
}

/** Each section's rows; while done rows slide out after show-completed was switched off, they stay at the end. */
function displayLists(grouped: GroupedTasks, memory: ListMemory): Record<ChecklistSection, readonly Task[]> {
  // The cast on the empty object holds only as long as CHECKLIST_SECTIONS names each section,
  // since the loop is what fills it.
  const lists = {} as Record<ChecklistSection, readonly Task[]>;
  for (const section of CHECKLIST_SECTIONS) {
    const list = grouped[section];
    const leaving = memory.animatingHide ? (memory.completedSnapshot?.[section] ?? []) : [];
    const ids = new Set(list.map((task) => task.id));
    // A task still in the grouping is not added again, which would show it twice: a list of a and
    // b with b and c leaving gives a, b, c.
    lists[section] = [...list, ...leaving.filter((task) => !ids.has(task.id))];
  }
  return lists;
}
