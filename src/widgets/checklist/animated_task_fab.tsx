import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { animate, motion, useMotionValue, useMotionValueEvent, useTransform } from 'motion/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { modalSheetVisibilityProvider } from '../../providers/modal_sheet_visibility_provider';
import { overlayDismissalProvider } from '../../providers/overlay_dismissal_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { tutorialServiceProvider } from '../../providers/tutorial_service';
import type { TutorialTaskType } from '../../services/custom_tutorial_state';
import { startPeriodicTimer, startTimer } from '../../utils/clock';
import { BAR_HEIGHT } from '../navigation/bar_menus';
import { useShown } from '../common/use_shown';
import { listAddButton } from './row_focus';

export const FAB_ANIMATION_MS = 300;
const TUTORIAL_POLL_MS = 100;

interface KindButton {
  readonly kind: TutorialTaskType;
  readonly label: string;
  readonly colour: string;
  /** Distances from the right and bottom edges at menu value v. */
  readonly right: (v: number) => number;
  readonly bottom: (v: number) => number;
}

const FAB_SIZE = 56;

const BUTTONS: readonly KindButton[] = [
  { kind: 'virtue', label: 'More-is-better Virtue', colour: '#FA408E', right: (v) => 8 + 8 * v, bottom: (v) => 40 + 120 * v },
  { kind: 'todo', label: 'Unscheduled Todo', colour: '#FAD91A', right: (v) => 12 + 4 * v, bottom: (v) => 36 + 60 * v },
  { kind: 'task', label: 'Scheduled Tasks', colour: '#037C76', right: () => 16, bottom: () => 32 },
];

/** How far above the screen's bottom the top of a kind's button stands while the menu is open. */
export function openKindButtonTop(kind: TutorialTaskType): number {
  const entry = BUTTONS.find((button) => button.kind === kind);
  if (entry === undefined) throw new Error(`openKindButtonTop: no add-task button for the kind "${kind}"`);
  return BAR_HEIGHT + entry.bottom(1) + FAB_SIZE;
}

/**
 * The add button of the checklist: "Scheduled Tasks" opens a menu of the three kinds of entry, dimming the page
 * behind it; choosing a kind hands it to `onTaskTypeSelected`. During the task-type tutorial only the kind it
 * presents stays above the dimming.
 */
export function AnimatedTaskFab({ onTaskTypeSelected }: { readonly onTaskTypeSelected: (kind: TutorialTaskType) => void }) {
  const container = useContainer();
  const tutorials = useAtomValue(tutorialServiceProvider);
  const sheetOpen = useAtomValue(modalSheetVisibilityProvider);
  const [isMenuOpen, setMenuOpenState] = useState(false);
  const menuOpen = useRef(false);
  const setMenuOpen = useCallback((open: boolean) => {
    menuOpen.current = open;
    setMenuOpenState(open);
  }, []);
  const value = useMotionValue(0);
  const [v, setV] = useState(0);
  useMotionValueEvent(value, 'change', setV);
  const dim = useTransform(value, (x) => 0.8 * x);
  const mounted = useShown();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The editor this button opened hides it; when the editor closes, focus comes back to the button, as it comes
  // back to the control that opened any sheet. After a frame: the sheet lets go of focus as its effects end.
  const mainButton = useRef<HTMLButtonElement | null>(null);
  const openedEditor = useRef(false);
  useEffect(() => {
    if (sheetOpen || !openedEditor.current) return;
    openedEditor.current = false;
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active === null || active === document.body || active.closest('.MuiModal-root') !== null) mainButton.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [sheetOpen]);

  const play = useCallback((to: 0 | 1) => animate(value, to, { duration: FAB_ANIMATION_MS / 1000, ease: 'easeInOut' }), [value]);

  // The menu's buttons, from the top as drawn.
  const area = useRef<HTMLDivElement | null>(null);
  const kindButtons = useCallback(
    () => BUTTONS.flatMap((entry) => area.current?.querySelector<HTMLElement>(`[data-kind-button="${entry.kind}"]`) ?? []),
    [],
  );
  // Focus on a kind the closing menu is about to hide goes back to the add button.
  const keepFocusOnAdd = useCallback(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== mainButton.current && kindButtons().includes(active)) mainButton.current?.focus({ preventScroll: true });
  }, [kindButtons]);

  const closeMenu = useCallback(() => {
    if (!menuOpen.current) return;
    keepFocusOnAdd();
    setMenuOpen(false);
    play(0);
  }, [play, setMenuOpen, keepFocusOnAdd]);
  // Closing by the menu's own controls: the back gesture no longer has it to close.
  const dismissMenu = useCallback(() => {
    container.read(overlayDismissalProvider).unregisterOverlay(closeMenu);
    closeMenu();
  }, [container, closeMenu]);

  useEffect(() => {
    let seen = { active: tutorials.isCustomTutorialActive, type: tutorials.highlightedTaskType };
    const stop = startPeriodicTimer(TUTORIAL_POLL_MS, () => {
      if (!mounted.current) return;
      const now = { active: tutorials.isCustomTutorialActive, type: tutorials.highlightedTaskType };
      if (now.active !== seen.active || now.type !== seen.type) {
        seen = now;
        rebuild();
      }
    });
    return () => {
      stop();
      container.read(overlayDismissalProvider).unregisterOverlay(closeMenu);
    };
  }, [tutorials, container, closeMenu, mounted]);

  const toggleMenu = () => {
    if (isMenuOpen) {
      dismissMenu();
      return;
    }
    setMenuOpen(true);
    play(1);
    container.read(overlayDismissalProvider).registerOverlay(closeMenu);
    requestAnimationFrame(() =>
      startTimer(FAB_ANIMATION_MS, () => {
        if (mounted.current && tutorials.shouldShowTutorial('task_type_selection')) tutorials.showTaskTypeSelectionTutorial();
      }),
    );
  };

  const selectTaskType = (kind: TutorialTaskType) => {
    dismissMenu();
    openedEditor.current = true;
    onTaskTypeSelected(kind);
  };

  // While the menu is open the keyboard goes round its three buttons; Escape closes it, as a tap on the dimming
  // does. The page behind stays as it is: the bar below the dimming still takes a finger.
  useEffect(() => {
    if (!isMenuOpen) return;
    kindButtons()[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      const stops = kindButtons();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      // Keys on a layer above the menu (a tutorial step) are that layer's; focus dropped to the page is the menu's.
      const dropped = document.activeElement === null || document.activeElement === document.body;
      if ((at === -1 && !dropped) || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        dismissMenu();
        return;
      }
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const next = at === -1 ? 0 : (at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length;
      stops[next]?.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isMenuOpen, dismissMenu, kindButtons]);

  const button = (entry: KindButton) => {
    const action = () => (entry.kind === 'task' && !isMenuOpen ? toggleMenu() : selectTaskType(entry.kind));
    return (
      <Box
        key={entry.kind}
        // The kinds stacked under the closed button are out of reach of the keyboard and of screen readers.
        inert={entry.kind !== 'task' && !isMenuOpen}
        sx={{ position: 'absolute', right: entry.right(v), bottom: entry.bottom(v), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        onClick={action}
      >
        {isMenuOpen ? (
          <motion.div style={{ opacity: value, marginRight: 16 }}>
            <Typography sx={{ color: '#fff', fontSize: 16, whiteSpace: 'nowrap' }}>{entry.label}</Typography>
          </motion.div>
        ) : null}
        <Box sx={{ borderRadius: '16px', boxShadow: '6px 2px 8px rgba(0,0,0,0.4)' }}>
          <Fab
            ref={entry.kind === 'task' ? mainButton : undefined}
            {...(entry.kind === 'task' ? { ...listAddButton(), 'aria-expanded': isMenuOpen } : {})}
            data-kind-button={entry.kind}
            aria-label={entry.label}
            onClick={(event) => {
              event.stopPropagation();
              action();
            }}
            sx={{ bgcolor: entry.colour, color: '#fff', '&:hover': { bgcolor: entry.colour }, boxShadow: 6, zIndex: 'auto' }}
          >
            <Icon>add</Icon>
          </Fab>
        </Box>
      </Box>
    );
  };

  const spotlight = tutorials.isCustomTutorialActive ? tutorials.highlightedTaskType : undefined;
  const dimming =
    v > 0.01 ? (
      <motion.div key="dimming" data-testid="fab-dimming" onClick={toggleMenu} style={{ position: 'fixed', inset: 0, background: 'black', opacity: dim }} />
    ) : null;
  const layers =
    spotlight === undefined
      ? [dimming, ...BUTTONS.map(button)]
      : [...BUTTONS.filter((b) => b.kind !== spotlight).map(button), dimming, ...BUTTONS.filter((b) => b.kind === spotlight).map(button)];
  // An open sheet (the task editor, and the recurrence sheet above it) hides the button: a tap would replace it.
  if (sheetOpen) return null;
  // The button stands above the app's bottom navigation bar; the dimming covers the whole screen.
  const full = v > 0.01;
  return (
    <Box
      ref={area}
      data-testid="add-task-button"
      sx={{ position: 'fixed', right: 0, bottom: BAR_HEIGHT, width: full ? '100cqw' : 80, height: full ? `calc(100dvh - ${BAR_HEIGHT}px)` : 96, zIndex: 1250 }}
    >
      {layers}
    </Box>
  );
}
