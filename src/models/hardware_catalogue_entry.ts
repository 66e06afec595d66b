/** What the combat and equipment records read of a hardware catalogue piece. */
export interface HardwareCatalogueEntry {
  /** The catalogue id. */
  readonly id: string;
  /** The display name. */
  readonly name: string;
}
