// The one conversation notifier of the app: loads a script, moves through it as answers are chosen and says how the
// conversation ended. Shared by the character rooms and the shops, one conversation at a time.
import { createConsoleLogBackend } from '../logging/console_log_backend';
import {
  INITIAL_DIALOGUE_STATE,
  type DialogueNode,
  type DialogueScript,
  type DialogueState,
  type ResponseOption,
} from '../models/dialogue_model';
import { tasksForSelectedDayDirectProvider } from './checklist_providers';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

const backend = createConsoleLogBackend();
const TAG = '[DialogueNotifier]';
const log = Object.freeze({
  d: (line: string) => backend.write('debug', `${TAG} ${line}`),
  e: (line: string, error: unknown) =>
    backend.write('error', `${TAG} ${line}`, error, error instanceof Error ? error.stack : undefined),
});

const INIT_WAIT_MS = 50;
const MAX_INIT_WAITS = 20;

export class DialogueNotifier extends Notifier<DialogueState> {
  /**
   * Turns true once, in the timer callback that registers the task listener, and is not set back;
   * loadDialogue waits on it.
   */
  private _isInitialized = false;
  /**
   * Set before the first await in loadDialogue and cleared in its finally block, so a second call
   * made during the wait already sees it.
   */
  private _isLoading = false;

  constructor(container: ProviderContainer) {
    super(container, INITIAL_DIALOGUE_STATE);
    log.d('DialogueNotifier constructor called');
    this._initializeListener();
  }

  private _initializeListener(): void {
    log.d('Starting _initializeListener');
    // The zero delay puts the registration after the synchronous code that builds the notifier, so
    // the listener is not set up from inside the constructor. Until the timer fires,
    // _isInitialized stays false and a load has to poll.
    setTimeout(() => {
      log.d('Setting up task listener');
      this.container.listen(tasksForSelectedDayDirectProvider, () => {
        log.d('Task listener triggered, updating completed tasks');
        // The promise can be dropped because _updateCompletedTasks catches its own errors, so no
        // rejection goes unhandled.
        void this._updateCompletedTasks();
      });
      this._isInitialized = true;
      log.d('_initializeListener complete, _isInitialized: true');
    }, 0);
  }

  /**
   * Rebuilds the whole list on each run instead of patching it; a finished task "Run" worth 5
   * becomes "Run (5 AP)". A failure is logged and swallowed, which leaves the previous list in
   * place and lets a surrounding loadDialogue carry on.
   */
  private async _updateCompletedTasks(): Promise<void> {
    try {
      log.d('Starting completed tasks update');
      const completed = this.container
        .read(tasksForSelectedDayDirectProvider)
        .filter((task) => task.isCompleted)
        .map((task) => `${task.title} (${task.apValue} AP)`);
      log.d(`Found ${completed.length} completed tasks`);
      this.state = this.state.copyWith({ completedTasks: Object.freeze(completed) });
      log.d('Completed tasks state updated');
    } catch (error) {
      log.e('Error updating completed tasks', error);
    }
  }

  /** Loads a script and shows its start node; dropped while another load runs. */
  async loadDialogue(nodes: DialogueScript, startNodeId: string): Promise<void> {
    // A dropped call resolves normally and leaves the state alone, so its promise does not tell
    // the caller that the script was skipped.
    if (this._isLoading) {
      log.d('loadDialogue: already loading, skipping');
      return;
    }
    this._isLoading = true;
    log.d(
      [
        'Starting dialogue load:',
        `- Number of nodes: ${Object.keys(nodes).length}`,
        `- Start node: ${startNodeId}`,
        `- Current initialization state: ${this._isInitialized}`,
        `- Current loading state: ${this._isLoading}`,
      ].join('\n'),
    );
    try {
      let attempts = 0;
      while (!this._isInitialized) {
        attempts += 1;
        log.d(`Waiting for initialization, attempt: ${attempts}`);
        await new Promise<void>((resolve) => setTimeout(resolve, INIT_WAIT_MS));
        // Checked after the sleep, so the flag gets a last look before the load gives up. With a
        // limit of 20, attempts 1 to 20 pass and attempt 21 throws, after at least 21 × 50 = 1050
        // ms.
        if (attempts > MAX_INIT_WAITS && !this._isInitialized) {
          throw new Error(`Initialization timeout after ${attempts} attempts`);
        }
      }
      log.d('Updating dialogue state with new nodes');
      // Script and start id go in with one write, so no listener sees the new nodes paired with
      // the old node id. The start id is not checked here: one that is not in the script makes
      // currentNode null, which reads as a finished conversation.
      this.state = this.state.copyWith({ nodes, currentNodeId: startNodeId });
      log.d('Updating completed tasks');
      await this._updateCompletedTasks();
      log.d('Dialogue load complete');
    } catch (error) {
      log.e('Error in loadDialogue', error);
      // Rethrown so the caller learns of the timeout; the finally block still clears the loading
      // flag, so a later load can run.
      throw error;
    } finally {
      this._isLoading = false;
      log.d('loadDialogue complete, loading state reset');
    }
  }

  /** Applies an answer: on to its next node, or the end with its trigger (or the unknown id it named). */
  async selectOption(option: ResponseOption): Promise<void> {
    log.d(`Selecting option: ${option.text} (AP Cost removed)`);
    log.d(`Selected option details - nextNodeId: ${option.nextNodeId}, trigger: ${option.trigger}`);
    // An empty nextNodeId marks an answer that ends the conversation; any other value is treated
    // as a node id.
    if (option.nextNodeId !== '') {
      // An own-property test, so an id such as "toString" does not match something inherited from
      // Object.prototype.
      const known = Object.hasOwn(this.state.nodes, option.nextNodeId);
      if (!known) log.d(`No next node found for ${option.nextNodeId}, completing dialogue.`);
      // characterProgress takes the id in both cases. If "b" is in the script, both fields become
      // "b"; if it is missing, currentNodeId becomes empty, which ends the conversation, and
      // characterProgress still says "b".
      this.state = this.state.copyWith({
        currentNodeId: known ? option.nextNodeId : '',
        characterProgress: option.nextNodeId,
      });
      return;
    }
    log.d('Empty nextNodeId detected.');
    log.d(`Completing dialogue. Setting characterProgress to: "${option.trigger ?? ''}"`);
    // A missing trigger is stored as an empty string, so an earlier node id does not linger in
    // characterProgress after the end.
    this.state = this.state.copyWith({ currentNodeId: '', characterProgress: option.trigger ?? '' });
  }

  /**
   * Null stands for an empty id as well as an id the script lacks. An empty id gives null even if
   * the script had an entry under the empty key, because selectOption uses it as the end mark.
   */
  get currentNode(): DialogueNode | null {
    const { currentNodeId, nodes } = this.state;
    const hasNode = Object.hasOwn(nodes, currentNodeId);
    if (currentNodeId !== '' && hasNode) return nodes[currentNodeId]!;
    log.d(`currentNode getter: returning null - currentNodeId: ${currentNodeId}, hasNode: ${hasNode}`);
    return null;
  }

  /**
   * Goes through currentNode, so each check that finds no node also writes that getter's debug
   * line.
   */
  get isDialogueComplete(): boolean {
    return this.currentNode === null;
  }
}

/** One notifier for the app's lifetime, created on first use. */
export const dialogueProvider = notifierProvider('dialogueProvider', (container) => new DialogueNotifier(container));
