/*
 * Measures every tone's text against its own background with Material UI's contrast function, one
 * named case per tone, so a recoloured tone that falls below 4.5:1 fails by name.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { SNACK_COLORS } from './dev_tools_snack';

describe('the developer snack bars', () => {
  it.each(Object.entries(SNACK_COLORS))('read the %s text at 4.5:1 or better', (_, { backgroundColor, color }) => {
    expect(getContrastRatio(color, backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
