// What the combat harness page hands the browser tests on `window`.
export interface HarnessWindow {
  __harness?: {
    readonly log: string[];
    ready: boolean;
    idle(): boolean;
    handIds(): string[];
    ap(): number;
    previews(): Record<string, number>;
    endTurn(): Promise<void>;
    scry(names: readonly string[]): void;
    pickFromHand(): void;
    showDrawPile(): void;
  };
}
