/*
 * Draws the plus and minus controls of one checklist row. Both come from one local builder called
 * with 1 and -1, and that number picks the icon, label and width and is also the change passed on.
 * When the row's day lies ahead, the builder returns an inert box with a lock; otherwise a tap
 * passes the container, the task and the row's centre to changeVirtueCounter. Either way the click
 * is stopped from reaching the row.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import type { RefObject } from 'react';
import type { Task } from '../../models/task';
import { useContainer } from '../../providers/provider_container';
import { centreOf, changeVirtueCounter } from './checklist_actions';
import { rowControl } from './row_focus';

export interface VirtueButtonsProps {
  readonly task: Task;
  /** The row's day lies after today: both buttons are locked. */
  readonly isTaskInFuture: boolean;
  /** The row's box, from whose centre the AP flies. */
  readonly rowRef: RefObject<HTMLElement | null>;
  readonly condensedMode: boolean;
}

/** The "+" and "−" of a virtue's counter or of a weekly goal's completions. */
export function VirtueButtonsWidget({ task, isTaskInFuture, rowRef, condensedMode }: VirtueButtonsProps) {
  const container = useContainer();
  const size = condensedMode ? { square: 26, frame: 1, radius: 6, icon: 18, lock: 12, height: 36 } : { square: 32, frame: 2, radius: 8, icon: 24, lock: 16, height: 48 };
  const button = (change: 1 | -1) => {
    const plus = change > 0;
    const width = condensedMode ? (plus ? 38 : 36) : plus ? 48 : 46;
    const label = `${plus ? 'Increase' : 'Decrease'} ${task.title}`;
    // The plus pushes its square to the right edge and the minus to the left edge, so the two
    // squares sit side by side with 3 + 3 = 6 px between them, while the spare width of each tap
    // area lies on the outer side.
    const box = { width, height: size.height, display: 'flex', alignItems: 'center', justifyContent: plus ? 'flex-end' : 'flex-start', px: '3px' } as const;
    const square = (
      <Box
        sx={{
          width: size.square,
          height: size.square,
          border: `${size.frame}px solid ${isTaskInFuture ? '#9e9e9e' : '#000'}`,
          borderRadius: `${size.radius}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: isTaskInFuture ? size.lock : size.icon, color: isTaskInFuture ? '#9e9e9e' : '#000' }}>
          {isTaskInFuture ? 'lock' : plus ? 'add' : 'remove'}
        </Icon>
      </Box>
    );
    // A locked button is no control: its tap is kept from the row, which would open the editor.
    if (isTaskInFuture) {
      return (
        <Box role="button" aria-label={label} aria-disabled onClick={(event) => event.stopPropagation()} sx={box}>
          {square}
        </Box>
      );
    }
    return (
      <ButtonBase
        aria-label={label}
        {...rowControl(plus ? 'increase' : 'decrease')}
        onClick={(event) => {
          event.stopPropagation();
          // The ref is read at the tap, not while rendering, because React fills it only once the
          // row is mounted.
          changeVirtueCounter(container, task, change, centreOf(rowRef.current));
        }}
        sx={box}
      >
        {square}
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ display: 'flex', flexShrink: 0 }}>
      {button(1)}
      {button(-1)}
    </Box>
  );
}
