// The task sheet's stateless field rows and menu entries: each shows one value of the sheet and, only while the
// sheet is being edited, calls its one callback on a tap.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useId, type ReactNode, type Ref } from 'react';
import { capText } from '../../state/reducers/user_text_limits';
import type { DateTime } from '../../utils/date_time';

/** Grey 600, lightened a step to read at 4.5:1 on the page background. */
export const GREY_600 = '#7A7A7A';
export const LINE_COLOR = '#202535';

/** The shared style of placeholders and unset values. */
export const TaskSheetStyles = Object.freeze({
  hintTextStyle: Object.freeze({ color: GREY_600, fontSize: 16 }),
  borderRadius: 16,
});

/** The calendar date the date-time shows in its own zone, in a US English pattern. */
export function formatCalendarDate(date: DateTime, pattern: string): string {
  // Date counts months from 0, so a month of 3 goes in as 2 and prints as March. The Date is built
  // from the date's own year, month and day in local time, and format reads local fields back, so
  // the device's time zone cannot move the result to a neighbouring day.
  return format(new Date(date.year, date.month - 1, date.day), pattern);
}

export interface TaskSheetTextFieldProps {
  readonly value: string;
  /**
   * Called on each change with the whole text, not the edit. When maxLength is set, the text has
   * already gone through capText, so the parent can store it as it comes.
   */
  readonly onChange: (text: string) => void;
  readonly hintText: string;
  readonly enabled: boolean;
  /** Absent: no line limit. */
  readonly maxLines?: number;
  /**
   * Absent, it follows maxLines: 1 gives 'text', anything else 'multiline'. Only 'number' changes
   * the on-screen keyboard, since the other two both end up as inputMode 'text'.
   */
  readonly keyboardType?: 'text' | 'multiline' | 'number';
  readonly enterKeyHint?: 'enter' | 'done' | 'next';
  /** The most UTF-16 code units the input takes; absent: no limit. */
  readonly maxLength?: number;
}

/** A borderless text input; several lines capitalise sentences, one line capitalises nothing. */
export function TaskSheetTextField({ value, onChange, hintText, enabled, maxLines, keyboardType, enterKeyHint, maxLength }: TaskSheetTextFieldProps) {
  const keyboard = keyboardType ?? (maxLines === 1 ? 'text' : 'multiline');
  // An absent maxLines also counts as multiline, because undefined is not 1. Such a field grows
  // without a maxRows bound and has autoCapitalize 'none', as sentence capitals need an explicit
  // maxLines of 2 or more.
  const multiline = maxLines !== 1;
  return (
    <InputBase
      fullWidth
      value={value}
      onChange={(event) => onChange(maxLength === undefined ? event.target.value : capText(event.target.value, maxLength))}
      placeholder={hintText}
      disabled={!enabled}
      multiline={multiline}
      {...(multiline && maxLines !== undefined ? { maxRows: maxLines } : {})}
      inputProps={{
        'aria-label': hintText,
        inputMode: keyboard === 'number' ? 'numeric' : 'text',
        autoCapitalize: maxLines !== undefined && maxLines >= 2 ? 'sentences' : 'none',
        autoCorrect: 'on',
        ...(enterKeyHint === undefined ? {} : { enterKeyHint }),
        ...(maxLength === undefined ? {} : { maxLength }),
      }}
      sx={{
        py: '15px',
        color: '#fff',
        fontSize: 16,
        '& .MuiInputBase-input::placeholder': { ...TaskSheetStyles.hintTextStyle, opacity: 1 },
        '&.Mui-disabled': { color: '#fff' },
        '& .MuiInputBase-input.Mui-disabled': { WebkitTextFillColor: '#fff', color: '#fff' },
        // The fill colour above would paint an empty field's hint white in view mode.
        '& .MuiInputBase-input.Mui-disabled::placeholder': { WebkitTextFillColor: TaskSheetStyles.hintTextStyle.color },
        '& .MuiInputBase-input': { p: 0 },
      }}
    />
  );
}

/**
 * The common input of the sheet's value rows. The exported rows below turn their own flags
 * (editing, locked, has a value) into these plain settings, so ValueRow itself knows nothing about
 * edit mode.
 */
interface ValueRowProps {
  readonly label: string;
  readonly text: string;
  readonly bright: boolean;
  /**
   * Required but allowed to be undefined, so each caller has to decide. Undefined makes the row
   * inert: no button is rendered at all, rather than a disabled one.
   */
  readonly onTap: (() => void) | undefined;
  readonly trailing: ReactNode;
  readonly rowRef?: Ref<HTMLDivElement> | undefined;
}

/**
 * One element shared by the rows that open a menu. The icon's name is real text inside the
 * element, so aria-hidden keeps screen readers from reading it out.
 */
const dropDown = (
  <Icon sx={{ color: '#fff', ml: 1 }} aria-hidden>
    arrow_drop_down
  </Icon>
);

/** A full-width row of one value; inert without a tap handler. */
function ValueRow({ label, text, bright, onTap, trailing, rowRef }: ValueRowProps) {
  // Unique to each mounted row, so the aria-describedby of one row cannot point at the value of
  // another row on the same sheet.
  const valueId = useId();
  // This one flag drives both the markup and the accessibility tree. In a tappable row the text is
  // hidden from screen readers because the button already announces it as its description;
  // aria-describedby still works when it refers to a hidden element. In an inert row the text
  // itself stays readable.
  const tappable = onTap !== undefined;
  // A tappable row's button lies over it, named by the field and described by the value; an inert row is a group
  // named by the field.
  const content = (
    <>
      <Typography id={valueId} aria-hidden={tappable} sx={{ fontSize: 16, color: bright ? '#fff' : GREY_600 }}>
        {text}
      </Typography>
      {trailing}
    </>
  );
  // Both forms use the same layout, so the text does not shift when editing starts or ends. The
  // vertical padding sits inside the box the button covers, which makes the padding tappable too.
  const sx = { display: 'flex', alignItems: 'center', width: '100%', py: '15px', justifyContent: 'flex-start' } as const;
  // The ref is on the outer box, which both forms share. React therefore keeps the same element
  // when the row switches between tappable and inert, and a menu anchored to it stays attached to
  // the page.
  return (
    <Box ref={rowRef}>
      {tappable ? (
        <Box sx={{ position: 'relative' }}>
          <Box sx={sx}>{content}</Box>
          <ButtonBase onClick={onTap} aria-label={label} aria-describedby={valueId} sx={{ position: 'absolute', inset: 0 }} />
        </Box>
      ) : (
        <Box role="group" sx={sx} aria-label={label} data-inert="true">
          {content}
        </Box>
      )}
    </Box>
  );
}

export interface TaskSheetDateFieldProps {
  readonly date: DateTime;
  readonly isEditing: boolean;
  readonly onTap: () => void;
}

/**
 * The value is drawn bright in both modes because a date is required here. It has no trailing
 * arrow, even while editing; 5 March 2024 reads "March 5, 2024".
 */
export function TaskSheetDateField({ date, isEditing, onTap }: TaskSheetDateFieldProps) {
  return <ValueRow label="Date" text={formatCalendarDate(date, 'MMMM d, y')} bright onTap={isEditing ? onTap : undefined} trailing={null} />;
}

export interface TaskSheetRepetitionRowProps {
  readonly text: string;
  readonly isEditing: boolean;
  readonly hasValue: boolean;
  readonly isLocked: boolean;
  readonly onTap: () => void;
  readonly rowRef?: Ref<HTMLDivElement>;
}

/**
 * The lock wins over editing and over having a value: a locked row is grey and inert even with
 * isEditing and hasValue both true.
 */
export function TaskSheetRepetitionRow({ text, isEditing, hasValue, isLocked, onTap, rowRef }: TaskSheetRepetitionRowProps) {
  // The lock is tested first, so it shows in view mode as well as in edit mode. The arrow appears
  // only when a tap would do something.
  const trailing = isLocked ? (
    <Icon sx={{ color: GREY_600, fontSize: 20, ml: 1 }} aria-label="Locked">
      lock
    </Icon>
  ) : isEditing ? (
    dropDown
  ) : null;
  return (
    <ValueRow
      label="Repetition"
      text={text}
      bright={hasValue && !isLocked}
      onTap={isEditing && !isLocked ? onTap : undefined}
      trailing={trailing}
      rowRef={rowRef}
    />
  );
}

/**
 * Shared by the priority and due day rows. The priority row adds hasValue, since its text can
 * stand for an unset value that is drawn grey.
 */
export interface TaskSheetChoiceRowProps {
  readonly text: string;
  readonly isEditing: boolean;
  readonly onTap: () => void;
  readonly rowRef?: Ref<HTMLDivElement>;
}

export function TaskSheetPriorityRow({ text, isEditing, hasValue, onTap, rowRef }: TaskSheetChoiceRowProps & { readonly hasValue: boolean }) {
  return (
    <ValueRow label="Priority" text={text} bright={hasValue} onTap={isEditing ? onTap : undefined} trailing={isEditing ? dropDown : null} rowRef={rowRef} />
  );
}

export function TaskSheetDueDayRow({ text, isEditing, onTap, rowRef }: TaskSheetChoiceRowProps) {
  return <ValueRow label="Due day" text={text} bright onTap={isEditing ? onTap : undefined} trailing={isEditing ? dropDown : null} rowRef={rowRef} />;
}

export interface TaskSheetEndDateRowProps {
  /**
   * Undefined means the repetition has no end, which the row shows as a grey "Does not end".
   */
  readonly endDate: DateTime | undefined;
  readonly isEditing: boolean;
  readonly onTap: () => void;
  readonly rowRef?: Ref<HTMLDivElement>;
}

export function TaskSheetEndDateRow({ endDate, isEditing, onTap, rowRef }: TaskSheetEndDateRowProps) {
  // The short month pattern differs from the date row's: 5 March 2024 gives "Ends Mar 5, 2024".
  const text = endDate === undefined ? 'Does not end' : `Ends ${formatCalendarDate(endDate, 'MMM d, y')}`;
  return (
    <ValueRow
      label="End date"
      text={text}
      bright={endDate !== undefined}
      onTap={isEditing ? onTap : undefined}
      trailing={isEditing ? dropDown : null}
      rowRef={rowRef}
    />
  );
}

interface EntryRowProps {
  readonly text: string;
  readonly isSelected: boolean;
}

/**
 * The empty box keeps all entry texts in one column: 28 is the 20-pixel check icon plus its right
 * margin of 8 at MUI's default spacing. Change the icon size or margin and this width has to
 * follow.
 */
function EntryRow({ text, isSelected }: EntryRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {isSelected ? (
        <Icon sx={{ color: '#fff', fontSize: 20, mr: 1 }} aria-label="Selected">
          check
        </Icon>
      ) : (
        <Box sx={{ width: 28 }} />
      )}
      <Typography sx={{ color: '#fff', fontSize: 16 }}>{text}</Typography>
    </Box>
  );
}

export interface TaskSheetPopupMenuItemProps {
  readonly value: string;
  readonly addDivider: boolean;
  readonly isSelected: boolean;
  readonly onChoose: (value: string) => void;
}

/** A menu entry whose value is its text. */
export function TaskSheetPopupMenuItem({ value, addDivider, isSelected, onChoose }: TaskSheetPopupMenuItemProps) {
  // The transparent background overrides MUI's tint for a selected item, leaving the check mark as
  // the visible sign of the choice. Padding is moved from the item to the inner box, so the
  // divider, which is the item's own bottom border, spans the full width.
  return (
    <MenuItem
      onClick={() => onChoose(value)}
      selected={isSelected}
      sx={(theme) => ({
        display: 'block',
        p: 0,
        '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: 'transparent' },
        borderBottom: addDivider ? `1px solid ${theme.palette.background.default}` : 'none',
      })}
    >
      <Box sx={{ px: 2, py: '12px' }}>
        <EntryRow text={value} isSelected={isSelected} />
      </Box>
    </MenuItem>
  );
}

/**
 * Unlike the text entry above, the value and the shown text are separate here: onChoose gets the
 * number, and label is only displayed. The caller also supplies the divider colour instead of it
 * coming from the theme.
 */
export interface DayPopupMenuItemProps {
  readonly value: number;
  readonly label: string;
  readonly isSelected: boolean;
  readonly addDivider: boolean;
  readonly dividerColor: string;
  readonly onChoose: (value: number) => void;
}

/** A menu entry for a weekday number (1 Monday to 7 Sunday). */
export function DayPopupMenuItem({ value, label, isSelected, addDivider, dividerColor, onChoose }: DayPopupMenuItemProps) {
  return (
    <MenuItem
      onClick={() => onChoose(value)}
      selected={isSelected}
      sx={{
        display: 'block',
        minHeight: 48,
        '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: 'transparent' },
        borderBottom: addDivider ? `1px solid ${dividerColor}` : 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <EntryRow text={label} isSelected={isSelected} />
      </Box>
    </MenuItem>
  );
}
