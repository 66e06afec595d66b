import { createTheme, type Theme } from '@mui/material/styles';
import type { SxProps } from '@mui/material/styles';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { argbToCss, withOpacity } from '../utils/color_utils';
import { APP_FONT_FACES, CONTHRAX_FAMILY } from './fonts';
import { FRAME_WIDTH, keepPaperInFrame, tooltipModifiersInFrame, WIDE_WINDOW_QUERY } from './app_frame';

export const PRIMARY_COLOR = 0xff037c76;
export const PAGE_BACKGROUND = 0xff02081c;
export const DIALOG_BACKGROUND = 0xffb2dfdb;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREY = 0xff9e9e9e;

/** The teal swatch of the colour scheme, primary shade 500. */
export const TEAL_SWATCH: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>> =
  Object.freeze({
    50: 0xffe0f2f1,
    100: 0xffb2dfdb,
    200: 0xff80cbc4,
    300: 0xff4db6ac,
    400: 0xff26a69a,
    500: 0xff037c76,
    600: 0xff00796b,
    700: 0xff00695c,
    800: 0xff004d40,
    900: 0xff00251a,
  });

interface TaskTypeColors {
  readonly plain: number;
  readonly mutedBackground: number;
  readonly mutedStripe: number;
  readonly mutedProgress: number;
}

const TASK_COLORS: TaskTypeColors = { plain: 0xff9ffddb, mutedBackground: 0xffe0eeec, mutedStripe: 0xff4a9e8e, mutedProgress: 0xffa8c8c4 };
const TASK_TYPE_COLORS: ReadonlyMap<string, TaskTypeColors> = new Map([
  ['task', TASK_COLORS],
  ['flexible_goal', TASK_COLORS],
  ['todo', { plain: 0xffffea72, mutedBackground: 0xfff0ede0, mutedStripe: 0xffb8a850, mutedProgress: 0xffd4cca0 }],
  ['virtue', { plain: 0xfffc6faa, mutedBackground: 0xfff0e5ea, mutedStripe: 0xffb85080, mutedProgress: 0xffd4a8b8 }],
  ['flexible_instance', { ...TASK_COLORS, plain: GREY }],
]);

function colorsOf(taskType: string): TaskTypeColors | undefined {
  return TASK_TYPE_COLORS.get(taskType.toLowerCase());
}

const buttonLabel = { fontFamily: CONTHRAX_FAMILY, fontSize: 14, textTransform: 'none' } as const;

function buttonStyle(background: number, foreground: number): SxProps<Theme> {
  const backgroundColor = argbToCss(background);
  return Object.freeze({
    backgroundColor,
    color: argbToCss(foreground),
    padding: '12px 16px',
    borderRadius: '6px',
    ...buttonLabel,
    '&:hover': { backgroundColor },
  });
}

function buildTheme(): Theme {
  const primary = argbToCss(PRIMARY_COLOR);
  const white = argbToCss(WHITE);
  return createTheme({
    palette: {
      mode: 'light',
      primary: {
        light: argbToCss(TEAL_SWATCH[300]),
        main: primary,
        dark: argbToCss(TEAL_SWATCH[700]),
        contrastText: white,
      },
      secondary: { main: primary, contrastText: white },
      // The surface colour of the scheme is the primary teal.
      background: { default: argbToCss(PAGE_BACKGROUND), paper: primary },
    },
    typography: { fontFamily: CONTHRAX_FAMILY },
    components: {
      MuiCssBaseline: { styleOverrides: APP_FONT_FACES },
      MuiButton: {
        styleOverrides: {
          contained: { backgroundColor: primary, color: white },
          text: { backgroundColor: primary, color: white },
        },
      },
      MuiAppBar: { styleOverrides: { root: { backgroundColor: argbToCss(BLACK), color: white } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: argbToCss(DIALOG_BACKGROUND) } } },
      // A popover places its paper by the anchor's box in the window: in the portrait column its layer spans the
      // window, so those coordinates land under the anchor; a menu's paper is then kept inside the column.
      MuiMenu: { defaultProps: { slotProps: { paper: { ref: keepPaperInFrame } } } },
      // A tooltip's popper lies in the body, and Popper keeps it inside the window only.
      MuiTooltip: { defaultProps: { slotProps: { popper: () => ({ modifiers: tooltipModifiersInFrame() }) } } },
      MuiPopover: {
        styleOverrides: { root: { [`@media ${WIDE_WINDOW_QUERY}`]: { left: `calc((${FRAME_WIDTH}px - 100vw) / 2)`, right: 'auto', width: '100vw' } } },
      },
    },
  });
}

const primaryActionButtonStyle = buttonStyle(PRIMARY_COLOR, WHITE);
const dialogCloseButtonStyle = buttonStyle(withOpacity(GREY, 0.2), withOpacity(WHITE, 0.7));

/** The app's visual constants: the theme, two button styles and the colour tables of task types. */
export const AppTheme = Object.freeze({
  /** The theme the root app installs, built on each read. */
  get theme(): Theme {
    return buildTheme();
  },

  /** A raised button (use with variant "contained"). */
  primaryActionButtonStyle,

  /** A text button that closes a dialog. */
  dialogCloseButtonStyle,

  /** The plain colour of a task type (any case); white, with a warning, for an unknown type. */
  getColorForTaskType(taskType: string): number {
    const colors = colorsOf(taskType);
    if (colors !== undefined) return colors.plain;
    LoggingService.instance.w(LogComponent.uiNavigation, `Unknown task type for color lookup: ${taskType}`);
    return WHITE;
  },

  /** Muted mode's row background; the "task" colour for an unknown type. */
  getMutedBackgroundColor(taskType: string): number {
    return (colorsOf(taskType) ?? TASK_COLORS).mutedBackground;
  },

  /** Muted mode's section stripe; the "task" colour for an unknown type. */
  getMutedStripeColor(taskType: string): number {
    return (colorsOf(taskType) ?? TASK_COLORS).mutedStripe;
  },

  /** Muted mode's progress bar; the "task" colour for an unknown type. */
  getMutedProgressColor(taskType: string): number {
    return (colorsOf(taskType) ?? TASK_COLORS).mutedProgress;
  },
});
