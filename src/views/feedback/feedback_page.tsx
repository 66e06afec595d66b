/*
 * Turns a user's message into a plain-text mail and sends it through the platform's feedback
 * service. The mail is put together by plain string functions that can be tested without the page;
 * the page gathers their input from its switches, the signed-in account and the asset bundle. A
 * press on the send button checks the text, loads the version, builds the mail and sends it, in
 * that order. Success resets the text and closes the page, while a mail failure leaves both as
 * they were.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useRef, useState, type ReactNode } from 'react';
import { FeedbackMailException, MAX_FEEDBACK_TEXT_LENGTH } from '../../platform/feedback_mail';
import { assetBundleProvider, readPlatform } from '../../providers/platform_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import type { AssetBundle } from '../../services/assets/asset_bundle';
import { loadAppVersion } from '../../services/assets/app_version';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { PageAppBar } from '../../widgets/common/page_app_bar';
import { showSnackBar } from '../../widgets/common/snack_bars';
import { useShown } from '../../widgets/common/use_shown';

/**
 * Serves as the opening text and as the mark of an unwritten message: sendFeedback refuses a text
 * that equals it after trimming.
 */
export const FEEDBACK_TEMPLATE = 'Dear idiot dev,\n';
const SNACK_BAR_MS = 4_000;

/** A text sent after the message, such as a saved game that could not be read. */
export interface FeedbackAttachment {
  /** The heading of its section and the label of its switch. */
  readonly title: string;
  readonly text: string;
  /** Where the text is kept, named instead of the text when the mail cannot hold it. */
  readonly keptIn: readonly string[];
}

export interface FeedbackMailInput {
  readonly versionText: string;
  readonly sender: string;
  readonly text: string;
  /** The export of recent combats, or null when the user left them out. */
  readonly combatLogs: string | null;
  readonly attachment?: FeedbackAttachment | null;
}

/**
 * Ends each line with a newline, the last one included, so sections can be joined without a
 * separator. An empty string gives a blank line: ['', 'a'] becomes a newline, then a, then a
 * newline.
 */
function linesText(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join('');
}

/** The attachment's section: its text, or where it is kept when the mail would grow past the service's limit. */
function attachmentSection(attachment: FeedbackAttachment, room: number): string {
  const heading = `--- ${attachment.title} ---`;
  // Built in full before measuring, so the blank line, the heading and the closing newline count
  // against the room too.
  const whole = linesText(['', heading, attachment.text]);
  // With the title T the frame takes 12 characters: one newline, nine of heading, and two more
  // newlines. In a room of 20, a text of 8 goes in whole and one of 9 is replaced by the note.
  if (whole.length <= room) return whole;
  const place = attachment.keptIn.length === 0 ? 'it could not be kept aside' : `kept in ${attachment.keptIn.join(' and ')}`;
  return linesText(['', heading, `(${attachment.text.length} characters, too long for this mail; ${place})`]);
}

/** The mail's subject and plain-text body. */
export function feedbackMail(input: FeedbackMailInput): { subject: string; text: string } {
  // The message goes in just as typed; the trimming in sendFeedback serves its comparison alone.
  const lines = [`App Version: ${input.versionText}`, `From: ${input.sender}`, '', input.text];
  // Null and the empty string differ: null leaves the section out, while an empty export still
  // gets a heading and a line saying that there are no logs.
  if (input.combatLogs !== null) {
    if (input.combatLogs !== '') lines.push('', '--- Combat Logs (Recent Combats) ---', input.combatLogs);
    else lines.push('', '--- Combat Logs ---', '(No combat logs available)');
  }
  // The body is finished before the attachment, because its length decides how much room is left.
  // The message and the logs therefore go in first, and the attachment is the part that gives way.
  const text = linesText(lines);
  const attachment = input.attachment ?? null;
  return {
    subject: `New Feedback from App User [${input.versionText}]`,
    text: attachment === null ? text : text + attachmentSection(attachment, MAX_FEEDBACK_TEXT_LENGTH - text.length),
  };
}

/**
 * A missing bundle or a failed load gives Unknown, not an error, so feedback can still be sent
 * when the version cannot be read.
 */
async function versionTextOf(bundle: AssetBundle | null): Promise<string> {
  if (bundle === null) return 'Unknown';
  try {
    return `v${await loadAppVersion(bundle)}`;
  } catch {
    return 'Unknown';
  }
}

export interface FeedbackPageProps {
  readonly onClose: () => void;
  /** The text export of the current and recent combats ("" when there is none). */
  readonly exportCombatLogs: () => string;
  readonly trailing?: ReactNode;
  /** Offered with its own switch, on at first. */
  readonly attachment?: FeedbackAttachment;
  /** The message the page opens with; the template when not given. */
  readonly initialText?: string;
}

/** Writes a message to the developers; the cloud service sends it as mail. */
export function FeedbackPage({ onClose, exportCombatLogs, trailing, attachment, initialText }: FeedbackPageProps) {
  const container = useContainer();
  const bundle = useAtomValue(assetBundleProvider);
  const { enqueueSnackbar } = useSnackbar();
  const logger = LoggingService.instance;
  const mounted = useShown();
  /** Set from the first press on: the version read before the send leaves a gap where a second press got through. */
  const inFlight = useRef(false);
  // initialText counts on the first render only; a later change of the prop does not overwrite
  // what the user has typed.
  const [text, setText] = useState(initialText ?? FEEDBACK_TEMPLATE);
  const [isSending, setIsSending] = useState(false);
  const [includeCombatLogs, setIncludeCombatLogs] = useState(true);
  const [includeAttachment, setIncludeAttachment] = useState(true);
  const [includeUserId, setIncludeUserId] = useState(true);

  const sendFeedback = async () => {
    // isSending is the value of the render this function belongs to, while the ref shows the
    // present moment, so a second press before the next render is stopped by the ref.
    if (isSending || inFlight.current) return;
    // Both sides are trimmed, so blanks or newlines around the template do not make it a message.
    // This return comes before the flag is set, so there is nothing to release.
    if (text.trim() === FEEDBACK_TEMPLATE.trim()) {
      showSnackBar(enqueueSnackbar, 'Please enter your feedback', SNACK_BAR_MS);
      return;
    }
    inFlight.current = true;
    try {
      const platform = readPlatform(container);
      const versionText = await versionTextOf(bundle);
      // Read after the wait for the version, so the sender is the account signed in at that
      // moment.
      const email = platform.auth.currentUser?.email;
      // With the switch off the sender is Anonymous, whoever is signed in. With it on, a missing
      // or empty email becomes Unknown.
      const sender = includeUserId ? (email === undefined || email === '' ? 'Unknown' : email) : 'Anonymous';
      // The combat logs are exported at the press, and only when their switch is on; null tells
      // feedbackMail to leave the section out.
      const mail = feedbackMail({
        versionText,
        sender,
        text,
        combatLogs: includeCombatLogs ? exportCombatLogs() : null,
        attachment: includeAttachment ? (attachment ?? null) : null,
      });
      // Disables the switches and both buttons for the time of the send.
      setIsSending(true);
      const report = await platform.feedback.send(mail);
      logger.i(LogComponent.uiNavigation, `Feedback message sent: ${report}`);
      // The page may have gone during the send, so the message and onClose depend on the mounted
      // ref; the log entry above is written either way.
      if (mounted.current) showSnackBar(enqueueSnackbar, 'Feedback sent successfully', SNACK_BAR_MS);
      setText(FEEDBACK_TEMPLATE);
      if (mounted.current) onClose();
    } catch (error) {
      // Only a mail failure is turned into a message for the user. Any other error is thrown on,
      // after the finally block has released the page.
      if (!(error instanceof FeedbackMailException)) throw error;
      logger.e(LogComponent.uiNavigation, `Failed to send feedback message: ${error.code}: ${error.message}`, error);
      if (mounted.current) showSnackBar(enqueueSnackbar, 'Failed to send feedback. Please try again later.', SNACK_BAR_MS);
    } finally {
      // Runs after success, failure and rethrow alike. Without it one failed send would leave the
      // ref set, and later presses would be ignored.
      inFlight.current = false;
      if (mounted.current) setIsSending(false);
    }
  };

  // The attachment's switch is drawn only when there is an attachment; without one its state has
  // no effect, since sendFeedback then passes null. Later calls onClose directly and sends
  // nothing.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#02081c', color: '#fff' }}>
      <PageAppBar title="Feedback" trailing={trailing} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <TextField
          multiline
          minRows={5}
          maxRows={5}
          placeholder="Enter your feedback here"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Feedback' } }}
          sx={{ '& .MuiInputBase-root': { bgcolor: '#fff' } }}
        />
        <FormControlLabel
          control={
            <Switch checked={includeCombatLogs} disabled={isSending} onChange={(_, value) => setIncludeCombatLogs(value)} />
          }
          label={
            <Box>
              <Typography>Include Combat Logs</Typography>
              <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
                Attach recent combat data to help us debug issues
              </Typography>
            </Box>
          }
        />
        {attachment === undefined ? null : (
          <FormControlLabel
            control={
              <Switch checked={includeAttachment} disabled={isSending} onChange={(_, value) => setIncludeAttachment(value)} />
            }
            label={
              <Box>
                <Typography>{`Include ${attachment.title}`}</Typography>
                <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
                  {`${attachment.text.length} characters, so we can recover it`}
                </Typography>
              </Box>
            }
          />
        )}
        <FormControlLabel
          control={<Switch checked={includeUserId} disabled={isSending} onChange={(_, value) => setIncludeUserId(value)} />}
          label={
            <Box>
              <Typography>Include User ID</Typography>
              <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>Allow us to respond to your feedback</Typography>
            </Box>
          }
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Button variant="contained" disabled={isSending} onClick={() => void sendFeedback()}>
            Send Feedback
          </Button>
          <Button variant="text" disabled={isSending} onClick={onClose} sx={{ backgroundColor: 'transparent', color: '#fff' }}>
            Later
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
