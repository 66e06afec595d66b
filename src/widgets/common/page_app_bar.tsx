import AppBar from '@mui/material/AppBar';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CONTHRAX_FAMILY } from '../../theme/fonts';

export interface PageAppBarProps {
  readonly title: string;
  /** Shows a back button that runs this. */
  readonly onBack?: () => void;
  readonly trailing?: ReactNode;
}

/** A plain app bar with a title, an optional back button and an optional trailing element. */
export function PageAppBar({ title, onBack, trailing }: PageAppBarProps) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        {onBack === undefined ? null : (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <Icon>arrow_back</Icon>
          </IconButton>
        )}
        <Typography component="h1" sx={{ flexGrow: 1, fontFamily: CONTHRAX_FAMILY, fontSize: 18 }}>
          {title}
        </Typography>
        {trailing}
      </Toolbar>
    </AppBar>
  );
}
