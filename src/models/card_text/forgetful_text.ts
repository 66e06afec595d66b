// The lines of a Forgetful card: how long it stays and which missed tasks put it in the deck.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { CardModel } from '../card_model';
import { DateTime } from '../../utils/date_time';

export interface ForgetfulLines {
  readonly removal: string | null;
  /** Null when there are no missed task titles. */
  readonly box: { readonly heading: string; readonly titles: readonly string[]; readonly more: string | null } | null;
}

const SHOWN_TITLES = 3;
const LONGEST_TITLE = 20;

function shortened(title: string): string {
  return title.length > LONGEST_TITLE ? `${title.slice(0, 17)}...` : title;
}

/** The missed day's UTC date (it is stored as that date's UTC midnight), as a local date to format in any zone. */
function calendarDay(date: DateTime): Date {
  const utc = date.toUtc();
  return DateTime.local(utc.year, utc.month, utc.day).toDate();
}

export function forgetfulLines(card: CardModel): ForgetfulLines {
  const remaining = card.remainingCombatsForAutoRemove;
  const removal = remaining === null ? null : `Removes after ${remaining} combat${remaining === 1 ? '' : 's'}.`;
  const titles = card.missedTaskTitles ?? [];
  if (titles.length === 0) return { removal, box: null };
  const date = card.missedTasksDate;
  const heading = date === null ? 'Missed tasks:' : `Missed tasks on ${format(calendarDay(date), 'EEE, MMM d', { locale: enUS })}:`;
  return {
    removal,
    box: {
      heading,
      titles: titles.slice(0, SHOWN_TITLES).map((title) => `• ${shortened(title)}`),
      more: titles.length > SHOWN_TITLES ? `...and ${titles.length - SHOWN_TITLES} more` : null,
    },
  };
}
