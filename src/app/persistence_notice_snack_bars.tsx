/*
 * Turns the persistence notices collected in a shared provider into snack bars, with buttons for
 * those the player can act on. An effect takes the whole list, empties the provider at once and
 * then queues one snack bar per notice, with its text from `noticeText` and the notice's id as
 * key. The buttons lead on from there: sending a copy pushes the feedback page, while restoring a
 * copy or saving beside the kept ones goes through the persistence service and then the game state
 * manager. In both of those paths the state or the permission to save has to be in place before
 * the immediate save is asked for. The component draws nothing itself.
 */
import Button from '@mui/material/Button';
import { useSnackbar, type SnackbarKey } from 'notistack';
import { useEffect } from 'react';
import { combatLogServiceProvider } from '../providers/combat_log_provider';
import { persistenceNoticesProvider } from '../providers/persistence_notices_provider';
import { useAtomValue, useContainer, type ProviderContainer } from '../providers/provider_container';
import { gameStatePersistenceProvider } from '../providers/game_state_persistence_provider';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { GameStatePersistence } from '../services/persistence/game_state_persistence';
import { GameAction } from '../state/actions/game_action';
import type { NavigatorState } from '../routing/navigator';
import { MAX_STATE_JSON_LENGTH } from '../repositories/storage_keys';
import type { PersistenceNotice } from '../services/persistence/persistence_notices';
import { FEEDBACK_TEMPLATE, FeedbackPage } from '../views/feedback/feedback_page';

const WARNING_BACKGROUND = '#8b0000';
const REACHABLE_BACKGROUND = '#1b5e20';
/**
 * Time in milliseconds for the notices that leave by themselves, which are `saveTooLarge` and
 * `cloudReachable`.
 */
const SIZE_NOTICE_MS = 10_000;
/**
 * Worded to follow "your saved game" or "the saved copy of your game" in the middle of a sentence.
 */
const SOURCE_TEXT = { local: 'on this device', cloud: 'in your cloud account' } as const;

/**
 * Divides by 1024 × 1024 and keeps one decimal, so 11,010,048 becomes "10.5".
 */
function megabytes(length: number): string {
  return (length / 1_048_576).toFixed(1);
}

/** The snack bar's text for a notice. */
function noticeText(notice: PersistenceNotice): string {
  // There is no default case: with the return type `string`, the strict compiler reports a notice
  // kind that is added without a text.
  switch (notice.kind) {
    // Two independent choices make four texts: `readInPart` picks the first sentence, and whether
    // `keptIn` names any place picks the second. The promise that nothing is lost is made only
    // when the copy was kept somewhere.
    case 'unreadableCopy': {
      const what = notice.readInPart
        ? `Parts of the saved copy of your game ${SOURCE_TEXT[notice.source]} could not be read and were reset.`
        : `A saved copy of your game ${SOURCE_TEXT[notice.source]} could not be read.`;
      return notice.keptIn.length > 0
        ? `${what} The copy was kept aside as it was, so nothing is lost; send it to us and we can recover it.`
        : `${what} The copy could not be kept aside; please send it to us so we can recover it.`;
    }
    case 'replacedCopy':
      // `source` names the copy that was set aside, not the one in use: `local` means that the
      // other device's copy won, and any other source that this device's did.
      return notice.source === 'local'
        ? 'Your game was saved on another device meanwhile, and the progress made here could not be joined to it. The other device\'s copy is in use; this one was kept, so nothing is lost: restore it to continue from it instead.'
        : 'The progress made on this device while offline could not be joined to the copy another device saved meanwhile. This device\'s copy is in use; the other was kept, so nothing is lost: restore it to continue from it instead.';
    case 'cloudUnreachable':
      return 'The cloud cannot be reached. Your progress is kept on this device and saved to the cloud as soon as it can be reached again.';
    case 'cloudReachable':
      return 'The cloud can be reached again: your progress is saved.';
    case 'sessionEnded':
      return 'You were signed out: your session ended, for instance because the password was changed on another device. Your progress is kept on this device; sign in again and it is saved to the cloud.';
    case 'cloudStorageFull':
      return "Your game could not be saved to the cloud: your account's cloud storage is full. Your progress is kept on this device. The storage also holds the copies of your game kept aside when one could not be read or was replaced by another device's; you cannot delete those here, so tell us through Feedback in the menu and we remove the ones you no longer need. Then it saves to the cloud again.";
    case 'entriesLeftOut':
      // The count of 1 switches every noun, verb and pronoun to the singular. A count of 2 reads
      // "2 entries … are left out … They stay stored as they were … recover them".
      return `${notice.count === 1 ? 'One entry' : `${notice.count} entries`} of your saved game ${SOURCE_TEXT[notice.source]} could not be read and ${notice.count === 1 ? 'is' : 'are'} left out of the game for now. ${notice.count === 1 ? 'It stays' : 'They stay'} stored as ${notice.count === 1 ? 'it was' : 'they were'}, so nothing is lost; tell us and we can recover ${notice.count === 1 ? 'it' : 'them'}.`;
    case 'savingOff': {
      // Shared by both variants; the offer to save is added only when `canSaveBeside` is set,
      // which is also the condition for the button below.
      const off = `Saving is off until the next start: your saved game ${SOURCE_TEXT[notice.source]} could not be read, so this new game is not saved, and the stored one stays as it was for a later version or a repair to read.`;
      return notice.canSaveBeside ? `${off} It was kept aside: save this game to keep it beside it.` : off;
    }
    case 'newerVersion':
      return `Your saved game was made by a newer version of the app (${notice.version}). Update the app to continue it; until then nothing is saved.`;
    case 'saveTooLarge':
      return `Your game could not be saved: it is ${megabytes(notice.length)} MB, over the limit of ${megabytes(MAX_STATE_JSON_LENGTH)} MB. Delete old tasks or shorten long descriptions, and it saves again.`;
  }
}

/** Continues from a kept copy that a newer one replaced, and saves it; false when it cannot be read. */
function restoreKeptCopy(container: ProviderContainer, text: string): boolean {
  const persistence = container.read(gameStatePersistenceProvider);
  // The provider can hold another implementation of persistence, and reading a kept copy is asked
  // only of this class.
  if (!(persistence instanceof GameStatePersistence)) return false;
  const state = persistence.readKeptCopy(text);
  // Leaves before anything is dispatched, so a copy that cannot be read leaves the running game as
  // it is.
  if (state === null) return false;
  const manager = container.read(gameStateManagerProvider);
  // Loading must come before saving, because the manager is asked to save what it then holds; the
  // other way round, the game being replaced would be written. The save is not awaited, so true
  // means that the copy was loaded, not that it has been stored.
  manager.dispatch(GameAction.loadGame({ newState: state }));
  void manager.saveImmediate();
  return true;
}

/** Lets the session's saves write the new game beside the kept unreadable copies, and saves it now. */
function saveBesideKeptCopies(container: ProviderContainer): void {
  const persistence = container.read(gameStatePersistenceProvider);
  // The call in this condition does the switching itself, and its result decides what follows: on
  // false no save is started. It therefore has to stay ahead of the immediate save.
  if (!(persistence instanceof GameStatePersistence) || !persistence.saveBesideKeptCopies()) return;
  void container.read(gameStateManagerProvider).saveImmediate();
}

/**
 * Shows each load and save notice once as a snack bar; an unreadable copy can be sent with the feedback mail, a
 * replaced one restored, and a new game saved beside the kept copies when no copy could be read.
 */
export function PersistenceNoticeSnackBars({ navigator }: { readonly navigator: NavigatorState }) {
  const container = useContainer();
  const notices = useAtomValue(persistenceNoticesProvider);
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();

  useEffect(() => {
    // Emptying the list below changes `notices` and runs this effect again; this return ends that
    // second run.
    if (notices.length === 0) return;
    // Cleared before the loop so that the same notices are not taken again on a later run or after
    // a remount. The loop still works on the array from this render, which the write does not
    // touch.
    container.write(persistenceNoticesProvider, []);
    const exportCombatLogs = () => container.read(combatLogServiceProvider).exportAllRecentLogs();
    for (const notice of notices) {
      // Gives the plain closing button. It says `Dismiss` where another button stands beside it,
      // since closing then means declining an offer, and `OK` where there is nothing else to
      // choose.
      const dismiss = (key: SnackbarKey) => (
        <Button color="inherit" onClick={() => closeSnackbar(key)}>
          {notice.kind === 'unreadableCopy' || notice.kind === 'replacedCopy' || (notice.kind === 'savingOff' && notice.canSaveBeside) ? 'Dismiss' : 'OK'}
        </Button>
      );
      // notistack calls the chosen function with the snack bar's key, which lets each button close
      // its own message. Three kinds of notice get an extra button in front of the closing one;
      // the rest use `dismiss` directly.
      const actions =
        notice.kind === 'unreadableCopy'
          ? (key: SnackbarKey) => (
              <>
                <Button
                  color="inherit"
                  onClick={() => {
                    // The snack bar stays until closed, so it is removed before the feedback page
                    // opens and does not lie over it. The page starts with the template plus a
                    // sentence on which copy failed, and carries the stored text as an attachment.
                    closeSnackbar(key);
                    navigator.push(() => (
                      <FeedbackPage
                        onClose={() => navigator.pop()}
                        exportCombatLogs={exportCombatLogs}
                        initialText={`${FEEDBACK_TEMPLATE}My saved game ${SOURCE_TEXT[notice.source]} could not be read${notice.readInPart ? ' in full' : ''}.`}
                        attachment={{ title: `Saved Game As Stored (${notice.source} copy)`, text: notice.text, keptIn: notice.keptIn }}
                      />
                    ));
                  }}
                >
                  Send
                </Button>
                {dismiss(key)}
              </>
            )
          : notice.kind === 'replacedCopy'
            ? (key: SnackbarKey) => (
                <>
                  <Button
                    color="inherit"
                    onClick={() => {
                      // Closed first, so the offer cannot be taken a second time while the copy is
                      // loaded and saved.
                      closeSnackbar(key);
                      restoreKeptCopy(container, notice.text);
                    }}
                  >
                    Restore
                  </Button>
                  {dismiss(key)}
                </>
              )
            : notice.kind === 'savingOff' && notice.canSaveBeside
              ? (key: SnackbarKey) => (
                  <>
                    <Button
                      color="inherit"
                      onClick={() => {
                        // Goes away at the click, without waiting for the save that the next line
                        // starts.
                        closeSnackbar(key);
                        saveBesideKeptCopies(container);
                      }}
                    >
                      Save this game
                    </Button>
                    {dismiss(key)}
                  </>
                )
              : dismiss;
      // The id of a notice is its snack bar's key, so the standing message that the cloud cannot
      // be reached can be closed by name. Either of these two notices makes it out of date, and as
      // it persists it would otherwise stay on screen.
      if (notice.kind === 'cloudReachable' || notice.kind === 'sessionEnded') closeSnackbar('cloudUnreachable');
      // The size notice and the good news leave after ten seconds; everything else stays until it
      // is closed, because it reports a lasting condition or offers a choice.
      const shown = notice.kind === 'saveTooLarge' || notice.kind === 'cloudReachable' ? { autoHideDuration: SIZE_NOTICE_MS } : { persist: true };
      // With a key given, `preventDuplicate` compares keys, so a notice that arrives again while
      // its snack bar is still up adds no second one. The colour is green only for
      // `cloudReachable` and dark red for all others.
      enqueueSnackbar(noticeText(notice), {
        key: notice.id,
        preventDuplicate: true,
        ...shown,
        action: actions,
        style: { backgroundColor: notice.kind === 'cloudReachable' ? REACHABLE_BACKGROUND : WARNING_BACKGROUND, color: '#fff' },
      });
    }
  }, [notices, container, navigator, enqueueSnackbar, closeSnackbar]);

  // The snack bars are drawn by notistack's provider, so this component exists only for its
  // effect.
  return null;
}
