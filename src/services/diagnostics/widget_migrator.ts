/** The source files the app can read: listed by folder, read as text. */
export interface SourceTree {
  /** Whether any source file lies under the folder. */
  exists(folder: string): Promise<boolean>;
  /** Every file under the folder and its sub-folders, in listing order; failures reach the caller. */
  walk(folder: string): Promise<readonly string[]>;
  read(path: string): Promise<string>;
}

/** The older per-feature providers a screen may still name. */
export const OLDER_PROVIDER_NAMES: readonly string[] = Object.freeze([
  'hpProvider',
  'apProvider',
  'credProvider',
  'taskStateProvider',
  'tasksForSelectedDayProvider',
  'gearSlot1Provider',
  'gearSlot2Provider',
  'gearSlot3Provider',
  'gearSlot4Provider',
  'mapProvider',
  'selectedCalendarDayProvider',
]);

const SCREEN_FOLDERS = ['src/widgets', 'src/views', 'src/app'];
const SOURCE_FILE = /\.tsx?$/;
const DECLARATION_FILE = /\.d\.ts$/;
const ADAPTER_IMPORT = '../providers/unified_state_adapters';

function joined(root: string, folder: string): string {
  return root === '' ? folder : `${root.replace(/\/+$/, '')}/${folder}`;
}

/** Finds screen source files that still name an older provider. */
export class WidgetMigrator {
  constructor(
    readonly rootFolder: string,
    private readonly _tree: SourceTree,
  ) {}

  async findWidgetsNeedingMigration(): Promise<string[]> {
    const found: string[] = [];
    for (const folder of SCREEN_FOLDERS) {
      const path = joined(this.rootFolder, folder);
      if (!(await this._tree.exists(path))) continue;
      for (const file of await this._sourceFiles(path)) {
        if (file.includes('DEPRECATED')) continue;
        const text = await this._tree.read(file);
        if (text.includes(ADAPTER_IMPORT)) continue;
        if (OLDER_PROVIDER_NAMES.some((name) => text.includes(name))) found.push(file);
      }
    }
    return found;
  }

  private async _sourceFiles(folder: string): Promise<string[]> {
    return (await this._tree.walk(folder)).filter((file) => SOURCE_FILE.test(file) && !DECLARATION_FILE.test(file));
  }
}
