/*
 * Pins the app's colours to literal values, from the numeric tables through CSS text to the
 * finished MUI theme. The task-type lookups run against a spy on the shared logger, because the
 * plain lookup warns about an unknown type while the muted ones fall back without a word. The
 * later groups cover rarity colours, the conversion of ARGB numbers to CSS, and which theme
 * objects are built anew on a read and which are shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { argbToCss, ColorUtils, withOpacity } from '../utils/color_utils';
import { AppTheme } from './app_theme';

// The spies sit on the one shared logger instance, so without this restore the calls recorded in
// one test would still count in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('task-type colours', () => {
  // The order has to match the four colours in each row below. The functions are taken off
  // AppTheme and called bare, which works because none of them uses `this`.
  const lookups = [
    AppTheme.getColorForTaskType,
    AppTheme.getMutedBackgroundColor,
    AppTheme.getMutedStripeColor,
    AppTheme.getMutedProgressColor,
  ] as const;

  it.each([
    ['task', [0xff9ffddb, 0xffe0eeec, 0xff4a9e8e, 0xffa8c8c4]],
    ['flexible_goal', [0xff9ffddb, 0xffe0eeec, 0xff4a9e8e, 0xffa8c8c4]],
    ['todo', [0xffffea72, 0xfff0ede0, 0xffb8a850, 0xffd4cca0]],
    ['virtue', [0xfffc6faa, 0xfff0e5ea, 0xffb85080, 0xffd4a8b8]],
    ['flexible_instance', [0xff9e9e9e, 0xffe0eeec, 0xff4a9e8e, 0xffa8c8c4]],
    ['VIRTUE', [0xfffc6faa, 0xfff0e5ea, 0xffb85080, 0xffd4a8b8]],
    ['ToDo', [0xffffea72, 0xfff0ede0, 0xffb8a850, 0xffd4cca0]],
  ] as const)('gives %s its four colours without a warning', (taskType, colors) => {
    const warn = vi.spyOn(LoggingService.instance, 'w');
    expect(lookups.map((lookup) => lookup(taskType))).toEqual(colors);
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives an unknown type white, warning with the type as passed in, and the task colours when muted', () => {
    const warn = vi.spyOn(LoggingService.instance, 'w');
    expect(AppTheme.getColorForTaskType('Chore')).toBe(0xffffffff);
    expect(warn).toHaveBeenCalledWith(LogComponent.uiNavigation, 'Unknown task type for color lookup: Chore');
    // Forgets the warning just checked, so the last expectation covers the muted lookups alone.
    warn.mockClear();
    expect(AppTheme.getMutedBackgroundColor('Chore')).toBe(0xffe0eeec);
    expect(AppTheme.getMutedStripeColor('')).toBe(0xff4a9e8e);
    expect(AppTheme.getMutedProgressColor('Chore')).toBe(0xffa8c8c4);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('rarity colours', () => {
  it.each([
    ['starter', 0xff9e9e9e],
    ['Common', 0xff4caf50],
    ['UNCOMMON', 0xff2196f3],
    ['rare', 0xff9c27b0],
    ['legendary', 0xff9e9e9e],
    ['', 0xff9e9e9e],
  ])('%s -> %s', (rarity, color) => {
    // Names are lower-cased before the lookup, and one missing from the table, such as
    // "legendary", gets the same grey as "starter".
    expect(ColorUtils.getRarityColor(rarity)).toBe(color);
  });
});

describe('colours as CSS', () => {
  it.each([
    [0xff037c76, '#037c76'],
    [0xff000000, '#000000'],
    [withOpacity(0xff9e9e9e, 0.2), 'rgba(158, 158, 158, 0.2)'],
    [withOpacity(0xffffffff, 0.7), 'rgba(255, 255, 255, 0.702)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s -> %s', (argb, css) => {
    // Opacity passes through a whole alpha byte, so it can come back slightly changed: 0.7 becomes
    // 179 of 255, which is written as 0.702, while 0.2 becomes 51 and stays 0.2.
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('the theme', () => {
  it('maps the colour table onto the MUI theme', () => {
    const theme = AppTheme.theme;
    expect(theme.palette.primary.main).toBe('#037c76');
    expect(theme.palette.primary.contrastText).toBe('#ffffff');
    expect(theme.palette.background.default).toBe('#02081c');
    expect(theme.palette.background.paper).toBe('#037c76');
    expect(theme.typography.fontFamily).toMatch(/^"Conthrax"/);
    expect(theme.components?.MuiAppBar?.styleOverrides?.root).toEqual({ backgroundColor: '#000000', color: '#ffffff' });
    expect(theme.components?.MuiDialog?.styleOverrides?.paper).toEqual({ backgroundColor: '#b2dfdb' });
    expect(theme.components?.MuiButton?.styleOverrides).toMatchObject({
      contained: { backgroundColor: '#037c76', color: '#ffffff' },
      text: { backgroundColor: '#037c76', color: '#ffffff' },
    });
    expect(String(theme.components?.MuiCssBaseline?.styleOverrides)).toContain("font-family: 'Conthrax'");
    expect(String(theme.components?.MuiCssBaseline?.styleOverrides)).toContain("font-family: 'VerminVibes'");
  });

  it('builds a new theme on each read', () => {
    // Code that needs a stable theme object has to keep the one it read.
    expect(AppTheme.theme).not.toBe(AppTheme.theme);
  });

  it('gives the two shared button styles', () => {
    expect(AppTheme.primaryActionButtonStyle).toMatchObject({
      backgroundColor: '#037c76',
      color: '#ffffff',
      padding: '12px 16px',
      borderRadius: '6px',
      fontSize: 14,
    });
    expect(AppTheme.dialogCloseButtonStyle).toMatchObject({
      backgroundColor: 'rgba(158, 158, 158, 0.2)',
      color: 'rgba(255, 255, 255, 0.702)',
    });
    // Unlike the theme, the button styles are built once when the module loads, so repeated reads
    // give the same frozen object.
    expect(AppTheme.primaryActionButtonStyle).toBe(AppTheme.primaryActionButtonStyle);
  });
});
