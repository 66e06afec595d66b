/*
 * Shows an about box whose version text is loaded anew each time it opens. An effect keyed on the
 * open flag and the asset bundle starts the load and puts the result into state, which the dialog
 * renders with a "v" in front. Closing by back, by a tap outside or by the button goes through the
 * same `onClose`, and the parent owns the open flag.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { assetBundleProvider } from '../../providers/platform_provider';
import { useAtomValue } from '../../providers/provider_container';
import { useBackClose } from '../../routing/navigator_view';
import { loadAppVersion } from '../../services/assets/app_version';
import { JURA } from '../../theme/fonts';
import { GlitchTitle } from '../app_bar/glitch_title';
import { PRODUCT_NAME } from '../app_bar/product_name';

/**
 * The lines double as React keys, so they must stay distinct.
 */
const MOTTO = ['Every task a step.', 'Every step a spark.', 'Every spark a fight.', 'Every fight your life.'];

/** The product name, the version from the manifest and the maker's credit; a tap beside it or "Close" closes it. */
export function AboutDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const bundle = useAtomValue(assetBundleProvider);
  const [version, setVersion] = useState('Loading...');
  useBackClose(open, onClose);

  useEffect(() => {
    if (!open) return;
    // Cleared by the cleanup on close, bundle change or unmount, so a slow load cannot overwrite
    // the text of a newer one.
    let mounted = true;
    // Replaces the text left from the previous opening while the new load runs.
    setVersion('Loading...');
    // Without a bundle there is nothing to read, so the text becomes "Unknown", the same as after
    // a failed load.
    const load = bundle === null ? Promise.resolve('Unknown') : loadAppVersion(bundle);
    load.then(
      (text) => mounted && setVersion(text),
      () => mounted && setVersion('Unknown'),
    );
    return () => {
      mounted = false;
    };
  }, [open, bundle]);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="about-title"
      slotProps={{ paper: { sx: { width: 'calc(100% - 40px)', maxWidth: 400, m: 0, bgcolor: '#02081c', color: '#fff', border: '1px solid #424242' } } }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center', overflowY: 'auto' }}>
        <Box id="about-title">
          <GlitchTitle text={PRODUCT_NAME} fontSize={32} />
        </Box>
        <Typography>{`v${version}`}</Typography>
        <Typography sx={{ fontFamily: `"${JURA}", sans-serif` }}>{`${PRODUCT_NAME} is a product by Korvane Labs`}</Typography>
        <Box sx={{ fontFamily: `"${JURA}", sans-serif`, fontStyle: 'italic' }}>
          {MOTTO.map((line) => (
            <Typography key={line} sx={{ fontFamily: 'inherit', fontStyle: 'inherit' }}>
              {line}
            </Typography>
          ))}
        </Box>
        <Button variant="contained" onClick={onClose}>
          Close
        </Button>
      </Box>
    </Dialog>
  );
}
