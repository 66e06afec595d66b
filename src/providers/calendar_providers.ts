/*
 * Holds an immutable calendar state that is replaced on each change, and brings in the day
 * selected in the game state. The flow is one-way: nothing here writes to the game state, so a day
 * set through the notifier stays local. The last provider follows the notifier's state atom for
 * readers that need the value alone.
 */
import type { DateTime } from '../utils/date_time';
import { gameStateProvider } from './game_state_providers';
import { atom, Notifier, notifierProvider, type Atom, type ProviderContainer } from './provider_container';
import { isSameDate } from '../utils/date_utils';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The checklist calendar's screen-side state: the page it shows, the highlighted day and its format. */
export class CalendarState {
  constructor(
    readonly focusedDay: DateTime,
    readonly selectedDay: DateTime,
    readonly calendarFormat: CalendarFormat,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { focusedDay?: DateTime; selectedDay?: DateTime; calendarFormat?: CalendarFormat }): CalendarState {
    return new CalendarState(
      changes.focusedDay ?? this.focusedDay,
      changes.selectedDay ?? this.selectedDay,
      changes.calendarFormat ?? this.calendarFormat,
    );
  }
}


/** Starts on the game state's selected day in week format; its selection then follows the game state's. */
export class CalendarNotifier extends Notifier<CalendarState> {
  private readonly _cancel: () => void;

  constructor(container: ProviderContainer) {
    const day = container.read(gameStateProvider).ui.selectedCalendarDay;
    super(container, new CalendarState(day, day, 'week'));
    // Remembers the game state's day, not the calendar's. Other game state changes therefore
    // return early and do not undo a day chosen here.
    let last = day;
    this._cancel = container.listen(gameStateProvider, (state) => {
      const next = state.ui.selectedCalendarDay;
      if (next.isAtSameMomentAs(last)) return;
      last = next;
      // A new time on the day already selected, such as 09:00 becoming 17:00, changes nothing.
      if (!isSameDate(next, this.state.selectedDay)) this.updateSelectedDayOnly(next);
    });
  }

  /**
   * Leaves focusedDay alone, so the page shown does not jump when the selection follows the game
   * state.
   */
  updateSelectedDayOnly(day: DateTime): void {
    this.state = this.state.copyWith({ selectedDay: day });
  }

  updateSelectedDay(selectedDay: DateTime, focusedDay: DateTime): void {
    this.state = this.state.copyWith({ selectedDay, focusedDay });
  }

  updateFocusedDay(day: DateTime): void {
    this.state = this.state.copyWith({ focusedDay: day });
  }

  updateCalendarFormat(format: CalendarFormat): void {
    this.state = this.state.copyWith({ calendarFormat: format });
  }

  dispose(): void {
    // Ends the game state listener, which would otherwise go on updating a disposed notifier.
    this._cancel();
  }
}

export const calendarProvider = notifierProvider('calendarProvider', (container) => new CalendarNotifier(container));

/** The calendar's state, for watching. */
export const calendarStateProvider: Atom<CalendarState> = atom((get) => get(get(calendarProvider).stateAtom));
calendarStateProvider.debugLabel = 'calendarStateProvider';
