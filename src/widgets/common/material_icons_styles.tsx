import GlobalStyles from '@mui/material/GlobalStyles';

/** The class MUI's Icon uses, drawing icon names through the icon font's ligatures. */
const MATERIAL_ICONS_CLASS = {
  '.material-icons': {
    fontFamily: "'Material Icons'",
    fontWeight: 'normal',
    fontStyle: 'normal',
    lineHeight: 1,
    letterSpacing: 'normal',
    textTransform: 'none',
    display: 'inline-block',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
    direction: 'ltr',
    fontFeatureSettings: "'liga'",
    WebkitFontSmoothing: 'antialiased',
  },
} as const;

export function MaterialIconsStyles() {
  return <GlobalStyles styles={MATERIAL_ICONS_CLASS} />;
}
