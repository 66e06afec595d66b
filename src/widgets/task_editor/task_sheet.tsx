/*
 * Draws the task editor's sheet and turns its taps into changes of one form object, which openForm
 * builds when the sheet is mounted. Menus, pickers and confirmations go through show, whose
 * promise gives the user's pick or null when dismissed; each handler waits for it and then merges
 * the change into the form. Nothing reaches the game state until a save or a delete, which run
 * with a fresh SaveContext and return an outcome that apply turns into closing or a snack bar.
 * Because renders happen during those waits, handlers read formRef instead of form, and the
 * mounted and closed flags guard what follows.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import {
  applyCustomTaskRule,
  applyCustomTodoRule,
  applyFollowUpSelection,
  chooseEndDate,
  chooseStartDate,
  chooseTaskRepetition,
  chooseTodoRepetition,
  clearEndDate,
  CUSTOM,
  FOLLOW_UP_CHOICES,
  followUpTap,
  followUpText,
  TASK_REPETITION_LABELS,
  TODO_REPETITION_LABELS,
  toggleFollowUp,
  weekdayName,
  X_PER_WEEK,
  type FollowUpChoice,
} from '../../models/task_schedule_choices';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useContainer } from '../../providers/provider_container';
import { MAX_DESCRIPTION_LENGTH, MAX_TITLE_LENGTH } from '../../models/user_text_caps';
import { AppTheme } from '../../theme/app_theme';
import { deviceNowMs, startTimer, type CancelTimer } from '../../utils/clock';
import { argbToCss } from '../../utils/color_utils';
import { DateTime } from '../../utils/date_time';
import type { RecurrenceRule } from '../../utils/recurrence_rule';
import { TimeTravel } from '../../utils/time_travel';
import { ApValueSelector } from './ap_value_selector';
import { CustomRecurrenceSheet } from './custom_recurrence_sheet';
import { ChoiceSheet, DELETE_OPTION_COLOR, SAVE_OPTION_COLOR } from './task_sheet_confirmations';
import { CalendarDialog, FIRST_START_DATE, FollowUpInfoDialog } from './task_sheet_dialogs';
import { openForm, PRIORITIES, type TaskSheetForm, type TaskSheetParams } from './task_sheet_form';
import { TaskSheetMenu, useOverlays } from './task_sheet_overlays';
import {
  DayPopupMenuItem,
  GREY_600,
  LINE_COLOR,
  TaskSheetDateField,
  TaskSheetDueDayRow,
  TaskSheetEndDateRow,
  TaskSheetPopupMenuItem,
  TaskSheetPriorityRow,
  TaskSheetRepetitionRow,
  TaskSheetTextField,
} from './task_sheet_rows';
import { deleteSheetFor, handleSave, saveEditedTask, saveOptionTexts, type SaveContext, type SaveOutcome, type SaveScope } from './task_sheet_save';
import { useShown } from '../common/use_shown';

/**
 * Both are milliseconds: the first is how long the red validation message stays, the second the
 * same for the error snack bar.
 */
const VALIDATION_MS = 3000;
const SNACK_BAR_MS = 4000;
const CYAN_ACCENT = '#18ffff';
/** The theme's teal, lightened (same hue) so the Save text reads at 4.5:1 on the sheet. */
const SAVE_TEXT = '#038982';

/**
 * Days before the date, paired with the menu text. showAdvanceNoticeMenu finds the days again by
 * the text, so no two texts may be equal. A stored value outside the list, such as 4, is still
 * shown by advanceNoticeText but marks no entry.
 */
const ADVANCE_NOTICE: readonly (readonly [number, string])[] = [
  [0, 'No advance notice'],
  [1, '1 day'],
  [2, '2 days'],
  [3, '3 days'],
  [5, '5 days'],
  [7, '1 week'],
  [14, '2 weeks'],
];

/** "No advance notice", "1 day", "1 week", "2 weeks" or "<n> days". */
export function advanceNoticeText(days: number): string {
  // The special cases must word 0, 1, 7 and 14 as ADVANCE_NOTICE does, or the row would read
  // differently from the entry just chosen. Everything else takes the plural form, so 4 gives "4
  // days".
  if (days === 0) return 'No advance notice';
  if (days === 1) return '1 day';
  if (days === 7) return '1 week';
  if (days === 14) return '2 weeks';
  return `${days} days`;
}

/** The kind badge's text. */
export function taskTypeDisplayText(form: TaskSheetForm, storedType: string | undefined): string {
  switch (form.taskType) {
    case 'todo':
      return 'Unscheduled Todo';
    case 'virtue':
      return 'More-is-better Virtue';
    case 'task':
      // A weekly goal being created still has the form type "task"; only the flag sets it apart.
      return form.isFlexibleWeeklyGoal ? 'Weekly Flexible Goal' : 'Scheduled Task/Routine';
    default:
      // Reached for form types other than the three above, where only the stored task can tell a
      // goal from a logged completion. Without a stored type the text is "Unknown Task Type".
      if (storedType === 'flexible_goal') return 'Weekly Flexible Goal';
      return storedType === 'flexible_instance' ? 'Flexible Task Log' : 'Unknown Task Type';
  }
}

/**
 * One line of the form. The icon column keeps its 58 pixels even without an icon, so the contents
 * of all rows line up, and minWidth 0 lets long text shrink inside the flex row instead of pushing
 * it wider.
 */
function FormRow({ icon, mirrored, line = true, children }: { readonly icon?: string; readonly mirrored?: boolean; readonly line?: boolean; readonly children: ReactNode }) {
  return (
    <Box sx={{ borderBottom: line ? `1px solid ${LINE_COLOR}` : 'none', display: 'flex', alignItems: 'center', pr: 2 }}>
      <Box sx={{ width: 58, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        {icon === undefined ? null : <Icon sx={{ color: GREY_600, fontSize: 24, transform: mirrored === true ? 'scaleX(-1)' : undefined }}>{icon}</Icon>}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The parameters openForm reads, plus the way out. The sheet does not remove itself: it calls
 * onClose, at most once while mounted, and relies on its parent to take it away.
 */
export interface TaskSheetProps extends TaskSheetParams {
  /** Removes the sheet. */
  readonly onClose: () => void;
}

/** The task editor: creates an item, or shows an opened one until its edit button lets the user change it. */
export function TaskSheet({ onClose, ...params }: TaskSheetProps) {
  const container = useContainer();
  const theme = useTheme();
  const { enqueueSnackbar } = useSnackbar();
  const manager = container.read(gameStateManagerProvider);
  const logger = LoggingService.instance;
  // The initializer runs only on mount, so later changes of the parameters or the game state do
  // not touch what the user has typed. Another item therefore needs a freshly mounted sheet, which
  // the request's own key makes possible.
  const [form, setForm] = useState<TaskSheetForm>(() => openForm(params, manager.state));
  const [validationMessage, setValidationMessage] = useState<string | null>(null);
  const { show, overlays } = useOverlays();
  const mounted = useShown();
  // A ref and not state, so that a second press in the same tick, before any render, already sees
  // it.
  const closed = useRef(false);
  const timers = useRef(new Set<CancelTimer>());
  // Handlers that wait for a menu keep the form of the render they began in. The ref is renewed on
  // every render, so after a wait they can read the current one.
  const formRef = useRef(form);
  formRef.current = form;
  // Anchors for the menus, one per row that opens one. A row that is not drawn leaves its ref at
  // null, which is why menu accepts a null anchor.
  const rows = {
    repetition: useRef<HTMLDivElement>(null),
    todoRepetition: useRef<HTMLDivElement>(null),
    followUp: useRef<HTMLDivElement>(null),
    endDate: useRef<HTMLDivElement>(null),
    dueDay: useRef<HTMLDivElement>(null),
    priority: useRef<HTMLDivElement>(null),
    advanceNotice: useRef<HTMLDivElement>(null),
  };

  useEffect(() => {
    // The set stays the same object for the sheet's whole life and is only added to and emptied,
    // so this reference still sees timers started after the effect ran.
    const pending = timers.current;
    return () => {
      for (const cancel of pending) cancel();
    };
  }, []);

  const task = params.task;
  const isEditing = form.isEditing;
  // Takes a function from the current form, so two changes in one batch build on each other
  // instead of the later undoing the earlier. An answer that arrives after the sheet is gone is
  // dropped.
  const update = (change: (current: TaskSheetForm) => TaskSheetForm) => {
    if (mounted.current) setForm(change);
  };

  // Safe to call repeatedly: a press on Close while a save or delete is finishing still gives a
  // single onClose.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  // Shows the message above the sheet and starts the timer that clears it. The timer's cancel
  // function is kept in the set so that unmounting can stop it.
  const showValidationError = (message: string) => {
    setValidationMessage(message);
    const cancel = startTimer(VALIDATION_MS, () => {
      // This reads the cancel constant from inside its own callback, which works because the
      // callback runs later, after startTimer has returned.
      timers.current.delete(cancel);
      if (mounted.current) setValidationMessage(null);
    });
    timers.current.add(cancel);
  };

  // Built anew for each save or delete, and again after a wait, so the save code gets the form as
  // it stands at that moment and not as it was when a sheet was opened.
  const context = (): SaveContext => ({
    params,
    form: formRef.current,
    // A function instead of a value: code that dispatches several actions in a row can look at the
    // state as left by the one before.
    state: () => manager.state,
    dispatch: (action) => manager.dispatch(action),
    // Ids are the device clock's milliseconds written as text. The date pickers below use
    // TimeTravel's day instead, so a shifted day does not reach the ids.
    newId: () => String(deviceNowMs()),
    logger,
  });

  // Handles the two outcomes that end an attempt: "close" removes the sheet, "stay" keeps it with
  // the user's input and may explain why in a snack bar. Validation messages and the options
  // question are dealt with by save before it gets here.
  const apply = (outcome: SaveOutcome) => {
    if (outcome.kind === 'close') close();
    else if (outcome.kind === 'stay' && outcome.snackBar !== undefined) {
      enqueueSnackbar(outcome.snackBar, { autoHideDuration: SNACK_BAR_MS, variant: 'error' });
    }
  };

  // Raised for the whole save, including the wait for the options sheet, so a second press cannot
  // start another one meanwhile.
  const saving = useRef(false);
  // Lets handleSave check the form and either finish or ask for more. An invalid form gets a
  // message, a repeating item gets the scope question, and the rest goes to apply. Up to that
  // question everything runs synchronously, so a plain save is over before the click handler
  // returns.
  const save = async () => {
    if (closed.current || saving.current) return;
    saving.current = true;
    try {
      const outcome = handleSave(context());
      if (outcome.kind === 'invalid') showValidationError(outcome.message);
      else if (outcome.kind === 'saveOptions') {
        const texts = saveOptionTexts(formRef.current.taskType);
        // Gives the chosen scope, or null for Cancel or a dismissal. With null nothing is sent,
        // and the sheet stays as it was with its edits.
        const scope = await show<SaveScope>((done) => (
          <ChoiceSheet label="Save options" title={texts.title} choices={texts.options} color={SAVE_OPTION_COLOR} onClose={done} />
        ));
        // The context is made again here, as the form or the game state may have changed while the
        // options were showing.
        if (scope !== null && mounted.current) apply(saveEditedTask(context(), scope));
      } else apply(outcome);
    } finally {
      // In finally, so the flag also comes down after an invalid form, a cancelled question or an
      // exception; otherwise Save would stay dead for as long as the sheet is open.
      saving.current = false;
    }
  };

  // Asks which occurrences to delete and then runs the chosen option. deleteSheetFor picks the
  // heading and options from the form and the stored task, and each option brings its own run, so
  // this method needs no knowledge of the kinds.
  const confirmDelete = async () => {
    if (closed.current) return;
    const sheet = deleteSheetFor(formRef.current, task);
    // The options are answered by position, because each holds a function and the choice sheet
    // only hands back a simple value.
    const choices = sheet.options.map((option, index) => [index, option.label] as const);
    const chosen = await show<number>((done) => (
      <ChoiceSheet label="Delete options" title={sheet.header} choices={choices} color={DELETE_OPTION_COLOR} onClose={done} />
    ));
    // Compared with null and not by truthiness, since the first option has index 0.
    const option = chosen === null ? undefined : sheet.options[chosen];
    if (option !== undefined && mounted.current && !closed.current) apply(option.run(context()));
  };

  // Shows a list of texts at the given row and resolves to the one chosen, or to null when the
  // menu is dismissed. The text is both the key and the answer, so the entries of one menu must
  // differ from each other.
  const menu = async (anchor: HTMLElement | null, label: string, entries: readonly string[], isSelected: (entry: string) => boolean) =>
    show<string>((done) => (
      <TaskSheetMenu anchor={anchor} label={label} onClose={() => done(null)}>
        {entries.map((entry, index) => (
          <TaskSheetPopupMenuItem key={entry} value={entry} addDivider={index < entries.length - 1} isSelected={isSelected(entry)} onChoose={done} />
        ))}
      </TaskSheetMenu>
    ));

  // Opens the custom sheet on the given rule, or on none for an item that does not repeat yet, and
  // resolves to the new rule or null.
  const customRule = (rule: RecurrenceRule | undefined) =>
    show<RecurrenceRule>((done) => <CustomRecurrenceSheet initialRule={rule} onClose={done} />);

  // Handles the repetition of a task. A preset changes the form at once; the custom entry opens a
  // second sheet, and the form changes only if that one returns a rule. Backing out of either
  // leaves everything as it was.
  const showRepetitionMenu = async () => {
    const current = formRef.current;
    // For a weekly goal the "x per week" entry is marked whatever repetitionText holds; otherwise
    // the entry equal to the current text is.
    const label = await menu(rows.repetition.current, 'Repetition', TASK_REPETITION_LABELS, (entry) =>
      current.isFlexibleWeeklyGoal ? entry === X_PER_WEEK : entry === current.repetitionText,
    );
    if (label === null) return;
    if (label !== CUSTOM) {
      // The chooser's result is laid over the form, so fields it does not return keep their
      // values.
      update((f) => ({ ...f, ...chooseTaskRepetition(f, label) }));
      return;
    }
    const rule = await customRule(formRef.current.rrule);
    if (rule !== null) update((f) => ({ ...f, ...applyCustomTaskRule(f, rule) }));
  };

  const showTodoRecurrenceMenu = async () => {
    const current = formRef.current;
    const label = await menu(rows.todoRepetition.current, 'Todo repetition', TODO_REPETITION_LABELS, (entry) => entry === current.todoRecurrenceText);
    if (label === null) return;
    if (label !== CUSTOM) {
      update((f) => ({ ...f, ...chooseTodoRepetition(f, label) }));
      return;
    }
    const rule = await customRule(formRef.current.rrule);
    if (rule !== null) update((f) => ({ ...f, ...applyCustomTodoRule(f, rule) }));
  };

  // Without a rule there is nothing a follow-up could refer to, so no menu opens. No entry is
  // marked as current either.
  const showFollowUpMenu = async () => {
    if (formRef.current.rrule === undefined) return;
    const choice = await menu(rows.followUp.current, 'Follow-up', FOLLOW_UP_CHOICES, () => false);
    if (choice !== null) update((f) => ({ ...f, ...applyFollowUpSelection(f, choice as FollowUpChoice) }));
  };

  // The tap of the to-do's follow-up row: followUpTap decides whether it flips between two modes,
  // opens the menu or does nothing. A task's row goes straight to the menu.
  const handleFollowUpTap = () => {
    const kind = followUpTap(formRef.current);
    if (kind === 'toggle') update((f) => ({ ...f, ...toggleFollowUp(f) }));
    else if (kind === 'menu') void showFollowUpMenu();
  };

  // Sets, moves or removes the end date. With a date already set a small menu comes first; without
  // one the calendar opens directly.
  const showEndDatePicker = async () => {
    if (formRef.current.endDate !== undefined) {
      const choice = await menu(rows.endDate.current, 'End date options', ['Change date', 'Does not end'], () => false);
      if (choice === 'Does not end') update((f) => ({ ...f, ...clearEndDate(f) }));
      // Both a dismissed menu and "Does not end" stop here, the latter after clearing the date.
      // Only "Change date" goes on to the calendar.
      if (choice !== 'Change date' || !mounted.current) return;
    }
    const today = TimeTravel.localNow;
    // Date counts months from 0 and DateTime from 1, hence the -1 here and the +1 on the way back.
    const todayDate = new Date(today.year, today.month - 1, today.day);
    const end = formRef.current.endDate;
    const endDate = end === undefined ? undefined : new Date(end.year, end.month - 1, end.day);
    // Without an end date the calendar starts 30 days ahead; Date carries the overflow, so 4 March
    // plus 30 is "34 March", that is 3 April. An end date already past is raised to today, as the
    // calendar allows nothing earlier.
    const initial = endDate === undefined ? new Date(today.year, today.month - 1, today.day + 30) : endDate < todayDate ? todayDate : endDate;
    const day = await show<Date>((done) => (
      <CalendarDialog initial={initial} today={todayDate} minDate={todayDate} label="End date" actions="cancel" onClose={done} />
    ));
    // Only the year, month and day of the local pick are taken over into a UTC date, so the day
    // stays the one the user pressed in every time zone.
    if (day !== null) update((f) => ({ ...f, ...chooseEndDate(f, DateTime.utc(day.getFullYear(), day.getMonth() + 1, day.getDate())) }));
  };

  // Chooses the weekday a weekly goal is due, 1 for Monday to 7 for Sunday. It builds its own menu
  // instead of using menu, because the answer is a number and not a text.
  const showDueDayMenu = async () => {
    // Kept from before the wait, so the marked entry and the log lines below speak of the same old
    // value.
    const dueDay = formRef.current.dueDay;
    logger.d(LogComponent.taskCrud, `_showDueDayMenu: Current dueDay before menu = ${dueDay} (${weekdayName(dueDay)})`);
    const result = await show<number>((done) => (
      <TaskSheetMenu anchor={rows.dueDay.current} label="Due day" onClose={() => done(null)}>
        {[1, 2, 3, 4, 5, 6, 7].map((day) => (
          <DayPopupMenuItem
            key={day}
            value={day}
            label={weekdayName(day)}
            isSelected={day === dueDay}
            addDivider={day < 7}
            dividerColor={theme.palette.background.default}
            onChoose={done}
          />
        ))}
      </TaskSheetMenu>
    ));
    logger.d(LogComponent.taskCrud, `_showDueDayMenu: Menu result = ${result ?? 'null'}`);
    if (result === null) return;
    logger.d(LogComponent.taskCrud, `_showDueDayMenu: Setting dueDay from ${dueDay} to ${result} (${weekdayName(result)})`);
    update((f) => ({ ...f, dueDay: result }));
  };

  const showPriorityMenu = async () => {
    const current = formRef.current;
    const label = await menu(rows.priority.current, 'Priority', PRIORITIES, (entry) => entry === current.priority);
    // "Optional" is stored as text like the other priorities but counts as having none, so
    // hasPriority turns false and the row no longer shows a set value.
    if (label !== null) update((f) => ({ ...f, priority: label, hasPriority: label !== 'Optional' }));
  };

  // The menu works with texts while the form keeps days. "1 week", for example, is looked up in
  // the table and stored as 7.
  const showAdvanceNoticeMenu = async () => {
    const days = formRef.current.previewDays;
    const label = await menu(
      rows.advanceNotice.current,
      'Advance notice',
      ADVANCE_NOTICE.map(([, text]) => text),
      (entry) => ADVANCE_NOTICE.some(([n, text]) => text === entry && n === days),
    );
    // A dismissed menu gives null, which matches no text, so this finds nothing and the form keeps
    // its value without a separate check.
    const pair = ADVANCE_NOTICE.find(([, text]) => text === label);
    if (pair !== undefined) update((f) => ({ ...f, previewDays: pair[0] }));
  };

  // Chooses the start date. Unlike the end date's calendar, its lower bound is a fixed date
  // instead of today, and the pick has to be accepted with a button of its own.
  const selectDate = async () => {
    const start = formRef.current.startDate;
    const initial = new Date(start.year, start.month - 1, start.day);
    const today = TimeTravel.localNow;
    const palette = theme.palette;
    logger.w(
      LogComponent.taskCrud,
      `DATE PICKER THEME CHECK:\n  - backgroundColor: ${palette.background.default}\n  - dayShape type: circle\n  - todayBackgroundColor: ${palette.primary.main} at 30%\n  - dayBackgroundColor: transparent\n  - Primary color: ${palette.primary.main}`,
    );
    logger.w(LogComponent.taskCrud, `Date picker debug:\n  - Today (TimeTravel): ${today.toString()}\n  - Initial date: ${initial.toString()}\n  - Start date (UTC): ${start.toString()}`);
    const day = await show<Date>((done) => (
      <CalendarDialog
        initial={initial}
        today={new Date(today.year, today.month - 1, today.day)}
        minDate={FIRST_START_DATE}
        label="Date"
        actions="cancelAccept"
        onClose={(picked) => {
          // The callback is wrapped only to log a real pick; null from a cancelled dialog is
          // passed on all the same, so that the wait ends.
          if (picked !== null) logger.w(LogComponent.taskCrud, `Date selected in picker: ${picked.toString()}`);
          done(picked);
        }}
      />
    ));
    // The start date is kept as a local DateTime, unlike the end date, which is made in UTC. The
    // save takes its calendar day, so 9 March is stored as 9 March in any zone.
    if (day !== null) update((f) => ({ ...f, ...chooseStartDate(f, DateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate())) }));
  };

  // The dialog only informs, so never is its answer type and null is the one thing it can resolve
  // with.
  const showFollowUpInfo = () => void show<never>((done) => <FollowUpInfoDialog rule={formRef.current.rrule} onClose={() => done(null)} />);

  // A stored task is locked by a routine as well as by a rule of its own, also while editing. A
  // to-do, one line further down, is locked by a routine alone, so its own weekly rule can still
  // be set to "Does not repeat".
  const repetitionLocked = task !== undefined && (task.routineId !== undefined || task.recurrenceRule !== undefined);
  const todoLocked = task?.routineId !== undefined;
  const isTask = form.taskType === 'task';
  const isTodo = form.taskType === 'todo';
  const repetitionText = form.isFlexibleWeeklyGoal ? X_PER_WEEK : form.repetitionText;
  // A task gets the follow-up row for monthly rules only, whereas for a to-do the form's
  // needsFollowUp flag decides.
  const showTaskFollowUp = isTask && form.isRecurring && form.rrule?.frequency === 'MONTHLY';
  const showTodoFollowUp = isTodo && form.isRecurringTodo && form.needsFollowUp;
  // Lights the header of the display options and its small dot, so a setting that differs from the
  // default can be noticed while the section is folded.
  const displayActive = form.previewDays > 0 || form.showUntilComplete;
  // A logged weekly-goal completion takes its colour from the stored type; the others go by the
  // form's type.
  const badgeColor = argbToCss(AppTheme.getColorForTaskType(task?.taskType === 'flexible_instance' ? 'flexible_instance' : form.taskType === 'task' ? 'task' : form.taskType));

  // Shared by tasks and to-dos, which differ only in what a tap does. A form is never both, so at
  // most one copy is drawn and a single ref is enough. The information button works in a read-only
  // sheet too.
  const followUpRow = (onTap: () => void) => (
    <FormRow icon={form.followUpMode.startsWith('after') ? 'update' : 'calendar_today'}>
      <Box sx={{ display: 'flex', alignItems: 'center', py: '15px' }}>
        <Box ref={rows.followUp}>
          <ButtonBase disabled={!isEditing} onClick={onTap} aria-label="Follow-up" sx={{ justifyContent: 'flex-start' }}>
            <Typography sx={{ fontSize: 16, color: isEditing ? '#fff' : 'rgba(255, 255, 255, 0.54)' }}>{followUpText(form.followUpMode, form.rrule)}</Typography>
          </ButtonBase>
        </Box>
        <IconButton size="small" aria-label="Follow-up information" onClick={showFollowUpInfo} sx={{ color: 'rgba(255, 255, 255, 0.38)' }}>
          <Icon sx={{ fontSize: 18 }}>info_outline</Icon>
        </IconButton>
        {isEditing ? <Icon sx={{ color: '#fff' }}>arrow_drop_down</Icon> : null}
      </Box>
    </FormRow>
  );

  // Placed in the task part and in the to-do part below. Their conditions exclude each other, so
  // the shared row ref always belongs to one element.
  const endDateRow = (
    <FormRow icon="event_busy">
      <TaskSheetEndDateRow endDate={form.endDate} isEditing={isEditing} onTap={() => void showEndDatePicker()} rowRef={rows.endDate} />
    </FormRow>
  );

  // The header and badge stay put while only the part beneath them scrolls. The validation message
  // is positioned against this box, 60 pixels above its top edge, so it covers no field. Save
  // takes the place of Edit and Delete while editing, and Delete is offered only for a stored
  // task, never for a new item.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', color: '#fff' }} data-testid="task-sheet">
      {validationMessage === null ? null : (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            top: -60,
            left: 16,
            right: 16,
            bgcolor: '#d32f2f',
            borderRadius: '8px',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
            p: '12px',
            textAlign: 'center',
          }}
        >
          <Typography sx={{ color: '#fff', fontSize: 14, fontWeight: 500 }}>{validationMessage}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 1, pt: 1 }}>
        <IconButton aria-label="Close" onClick={close} sx={{ color: '#fff' }}>
          <Icon>close</Icon>
        </IconButton>
        {isEditing ? (
          <Button variant="text" onClick={() => void save()} sx={{ bgcolor: 'transparent', color: SAVE_TEXT, '&:hover': { bgcolor: 'transparent' } }}>
            Save
          </Button>
        ) : (
          <Box>
            <IconButton aria-label="Edit" onClick={() => update((f) => ({ ...f, isEditing: true }))} sx={{ color: '#fff' }}>
              <Icon>edit</Icon>
            </IconButton>
            {task === undefined ? null : (
              <IconButton aria-label="Delete" onClick={() => void confirmDelete()} sx={{ color: '#fff' }}>
                <Icon>delete</Icon>
              </IconButton>
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ mt: 0.5, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ bgcolor: badgeColor, borderRadius: '12px', px: 2, py: 1, maxWidth: '100%' }}>
          <Typography noWrap sx={{ color: '#000', fontSize: 18, fontWeight: 700 }}>
            {taskTypeDisplayText(form, task?.taskType)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5, height: '1px', bgcolor: LINE_COLOR }} />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <FormRow>
          <TaskSheetTextField
            value={form.title}
            onChange={(title) => update((f) => ({ ...f, title }))}
            hintText="Title"
            enabled={isEditing}
            maxLines={1}
            maxLength={MAX_TITLE_LENGTH}
          />
        </FormRow>
        <FormRow icon="calendar_today">
          <TaskSheetDateField date={form.startDate} isEditing={isEditing} onTap={() => void selectDate()} />
        </FormRow>
        <FormRow icon="segment" mirrored>
          <TaskSheetTextField
            value={form.description}
            onChange={(description) => update((f) => ({ ...f, description }))}
            hintText="Description"
            enabled={isEditing}
            maxLength={MAX_DESCRIPTION_LENGTH}
            keyboardType="multiline"
            enterKeyHint="enter"
          />
        </FormRow>
        {isTask ? (
          <FormRow icon="repeat">
            <TaskSheetRepetitionRow
              text={repetitionText}
              isEditing={isEditing}
              hasValue={form.isRecurring}
              isLocked={repetitionLocked}
              onTap={() => void showRepetitionMenu()}
              rowRef={rows.repetition}
            />
          </FormRow>
        ) : null}
        {showTaskFollowUp ? followUpRow(() => void showFollowUpMenu()) : null}
        {isTask && form.isRecurring && !form.isFlexibleWeeklyGoal ? endDateRow : null}
        {form.isFlexibleWeeklyGoal ? (
          <>
            <FormRow icon="track_changes">
              <TaskSheetTextField
                value={form.targetText}
                onChange={(targetText) => update((f) => ({ ...f, targetText }))}
                hintText="How many per week?"
                enabled={isEditing}
                maxLines={1}
                keyboardType="number"
              />
            </FormRow>
            <FormRow icon="flag">
              <TaskSheetDueDayRow text={`Due on: ${weekdayName(form.dueDay)}`} isEditing={isEditing} onTap={() => void showDueDayMenu()} rowRef={rows.dueDay} />
            </FormRow>
          </>
        ) : null}
        {isTodo ? (
          <FormRow icon="repeat">
            <TaskSheetRepetitionRow
              text={form.todoRecurrenceText}
              isEditing={isEditing}
              hasValue={form.isRecurringTodo}
              isLocked={todoLocked}
              onTap={() => void showTodoRecurrenceMenu()}
              rowRef={rows.todoRepetition}
            />
          </FormRow>
        ) : null}
        {showTodoFollowUp ? followUpRow(handleFollowUpTap) : null}
        {isTodo && form.isRecurringTodo ? endDateRow : null}
        {isTodo ? (
          <FormRow icon="outlined_flag">
            <TaskSheetPriorityRow text={form.priority} isEditing={isEditing} hasValue={form.hasPriority} onTap={() => void showPriorityMenu()} rowRef={rows.priority} />
          </FormRow>
        ) : null}
        <Box sx={{ mt: 1, mx: 2 }}>
          <ApValueSelector value={form.apValue} onChanged={(apValue) => update((f) => ({ ...f, apValue }))} isEnabled={isEditing} />
        </Box>
        {isTask ? (
          <Box sx={{ borderTop: `1px solid ${LINE_COLOR}` }}>
            <FormRow icon={form.displayOptionsExpanded ? 'expand_less' : 'expand_more'}>
              <ButtonBase
                onClick={() => update((f) => ({ ...f, displayOptionsExpanded: !f.displayOptionsExpanded }))}
                aria-expanded={form.displayOptionsExpanded}
                sx={{ py: '15px', width: '100%', justifyContent: 'flex-start' }}
              >
                <Typography sx={{ fontSize: 16, color: displayActive ? '#fff' : GREY_600 }}>Display options</Typography>
                {displayActive ? <Box sx={{ ml: 1, width: 6, height: 6, borderRadius: '3px', bgcolor: 'rgba(24, 255, 255, 0.7)' }} /> : null}
              </ButtonBase>
            </FormRow>
            {form.displayOptionsExpanded ? (
              <>
                <FormRow icon="visibility">
                  <Box ref={rows.advanceNotice}>
                  <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', py: '15px' }}>
                    <Typography id="advance-notice-value" aria-hidden sx={{ fontSize: 16, color: form.previewDays < 1 ? GREY_600 : '#fff' }}>
                      {advanceNoticeText(form.previewDays)}
                    </Typography>
                    {isEditing ? <Icon sx={{ color: '#fff', ml: 1 }}>arrow_drop_down</Icon> : null}
                    <ButtonBase
                      disabled={!isEditing}
                      onClick={() => void showAdvanceNoticeMenu()}
                      aria-label="Advance notice"
                      aria-describedby="advance-notice-value"
                      sx={{ position: 'absolute', inset: 0 }}
                    />
                  </Box>
                  </Box>
                </FormRow>
                <FormRow icon="event_available" line={false}>
                  <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: '8px' }}>
                    <Typography sx={{ fontSize: 16, color: form.showUntilComplete ? '#fff' : GREY_600 }}>Show until complete</Typography>
                    <Switch
                      size="small"
                      checked={form.showUntilComplete}
                      disabled={!isEditing}
                      onChange={(event) => {
                        // Read before update is called: the change function may run later, during
                        // the next render, when the controlled switch may already have been set
                        // back to the old value.
                        const shown = event.target.checked;
                        update((f) => ({ ...f, showUntilComplete: shown }));
                      }}
                      slotProps={{ input: { 'aria-label': 'Show until complete' } }}
                      sx={{
                        '& .MuiSwitch-switchBase.Mui-checked': { color: CYAN_ACCENT },
                        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: CYAN_ACCENT, opacity: 0.3 },
                        '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: GREY_600 },
                        '& .MuiSwitch-track': { bgcolor: '#424242' },
                      }}
                    />
                  </Box>
                </FormRow>
              </>
            ) : null}
          </Box>
        ) : null}
      </Box>
      {overlays}
    </Box>
  );
}
