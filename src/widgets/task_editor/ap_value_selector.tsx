/*
 * Lets the user pick one of the offered AP values and sizes the labels to the room available. The
 * incoming value is snapped to the scale once and then lives in local state; a tap updates that
 * state and reports the value to the parent. Separately, a layout effect measures the outer box,
 * turns its width into a text scale and repeats this whenever the box is resized.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { argbToCss } from '../../utils/color_utils';
import { AP_OPTIONS, difficultyColor, settledTextScale, snapToApScale, textScaleFor, type ApOption } from './ap_scale';
import { GREY_600, LINE_COLOR } from './task_sheet_rows';

export interface ApValueSelectorProps {
  /** The value the sheet starts with; later changes are not followed. */
  readonly value: number | undefined;
  readonly onChanged: (value: number) => void;
  readonly isEnabled: boolean;
}

/** Seven AP options in two columns; the chosen one is outlined in its difficulty colour. */
export function ApValueSelector({ value, onChanged, isEnabled }: ApValueSelectorProps) {
  // A value off the scale lands on an offered one, such as 4 on 3, and undefined selects nothing.
  // The snapped value is not reported; onChanged runs only on a tap.
  const [selectedValue, setSelectedValue] = useState(() => snapToApScale(value));
  const [textScale, setTextScale] = useState(1);
  const box = useRef<HTMLDivElement>(null);

  // A layout effect measures before the browser paints, so the labels don't first appear at the
  // starting scale of 1 and then jump.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      const width = element.getBoundingClientRect().width;
      // A box without layout has no width; textScaleFor would answer its floor of 0.4 and shrink
      // the labels for nothing.
      if (width <= 0) return;
      const next = textScaleFor(width);
      LoggingService.instance.d(LogComponent.general, `ApValueSelector: width ${width}, text scale ${next}`);
      // This closure lives as long as the mount, so it takes the stored scale from the updater;
      // the outer variable would stay at 1. A change of 0.01 or less returns the stored number.
      setTextScale((stored) => settledTextScale(stored, next));
    };
    measure();
    // Where the environment has no ResizeObserver, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const choose = (option: ApOption) => {
    if (!isEnabled) return;
    setSelectedValue(option.value);
    onChanged(option.value);
  };

  const column = (options: readonly ApOption[]) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      {options.map((option) => {
        const selected = option.value === selectedValue;
        const colour = selected ? '#fff' : GREY_600;
        return (
          <ButtonBase
            key={option.value}
            onClick={() => choose(option)}
            aria-pressed={selected}
            aria-label={`${option.value} ${option.label}`}
            disabled={!isEnabled}
            sx={{
              mb: '6px',
              px: 2,
              py: '10px',
              borderRadius: '8px',
              border: `1px solid ${selected ? argbToCss(difficultyColor(option.value)) : LINE_COLOR}`,
              justifyContent: 'flex-start',
              overflow: 'visible',
            }}
          >
            <Typography component="span" sx={{ width: 20, fontSize: 16 * textScale, color: colour, textAlign: 'left' }}>
              {option.value}
            </Typography>
            <Typography component="span" sx={{ ml: 1, fontSize: 16 * textScale, color: colour, whiteSpace: 'nowrap' }}>
              {/* The leading blank joins the two texts as the button's label reads them; it takes no room. */}
              {` ${option.label}`}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );

  return (
    <Box ref={box} data-testid="ap-value-selector">
      <Typography sx={{ color: GREY_600, fontSize: 16 }}>AP Value</Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'flex-start' }}>
        {column(AP_OPTIONS.slice(0, 4))}
        {column(AP_OPTIONS.slice(4))}
      </Box>
    </Box>
  );
}
