// The records of a simple event: the event, its choices with their notes and info entries, and the rich text of
// bodies, labels and result screens. They are built afresh from the state and never saved or compared; the
// functions they hold read the state when they are called. A view builder returns an element of the view layer.

/** A 32-bit ARGB colour. */
export type Argb = number;

/** Builds a view when it is drawn; the view layer decides what the value is. */
export type ViewBuilder = () => unknown;

export type TextAlign = 'center' | 'left' | 'justify';

export interface PlainSpan {
  readonly kind: 'plain';
  readonly text: string;
}

export interface ColoredSpan {
  readonly kind: 'colored';
  readonly text: string;
  readonly color: Argb;
  readonly italic: boolean;
}

export interface ColorCycleSpan {
  readonly kind: 'colorCycle';
  readonly text: string;
  readonly colors: readonly Argb[];
}

export interface ColorGradientSpan {
  readonly kind: 'colorGradient';
  readonly text: string;
  readonly colors: readonly Argb[];
  readonly italic: boolean;
}

export interface InlineWidgetSpan {
  readonly kind: 'inlineWidget';
  readonly builder: ViewBuilder;
}

export interface LineBreakSpan {
  readonly kind: 'lineBreak';
}

export interface TappablePreviewSpan {
  readonly kind: 'tappablePreview';
  readonly text: string;
  readonly previewKey: string;
  readonly color: Argb;
}

/** The seven kinds of rich text pieces. */
export type RichSpan =
  | PlainSpan
  | ColoredSpan
  | ColorCycleSpan
  | ColorGradientSpan
  | InlineWidgetSpan
  | LineBreakSpan
  | TappablePreviewSpan;

export const RichSpans = Object.freeze({
  plain: (text: string): PlainSpan => ({ kind: 'plain', text }),
  colored: (text: string, color: Argb, italic = false): ColoredSpan => ({ kind: 'colored', text, color, italic }),
  cycle: (text: string, colors: readonly Argb[]): ColorCycleSpan => ({ kind: 'colorCycle', text, colors }),
  gradient: (text: string, colors: readonly Argb[], italic = false): ColorGradientSpan => ({
    kind: 'colorGradient',
    text,
    colors,
    italic,
  }),
  inline: (builder: ViewBuilder): InlineWidgetSpan => ({ kind: 'inlineWidget', builder }),
  lineBreak: { kind: 'lineBreak' } as LineBreakSpan,
  preview: (text: string, previewKey: string, color: Argb): TappablePreviewSpan => ({
    kind: 'tappablePreview',
    text,
    previewKey,
    color,
  }),
});

/** A paragraph of rich text. */
export class EventContent {
  constructor(
    readonly spans: readonly RichSpan[],
    readonly textAlign: TextAlign = 'center',
  ) {
    Object.freeze(this);
  }

  /** One plain piece, centred. */
  static plain(text: string): EventContent {
    return new EventContent([RichSpans.plain(text)]);
  }

  /** The text of every piece that has one, in order; line breaks as "\n". */
  get text(): string {
    return this.spans.map((span) => (span.kind === 'lineBreak' ? '\n' : span.kind === 'inlineWidget' ? '' : span.text)).join('');
  }
}

export const ChoiceType = Object.freeze({ accept: 'accept', decline: 'decline' } as const);
export type ChoiceType = (typeof ChoiceType)[keyof typeof ChoiceType];

/** "ChoiceType.accept". */
export function choiceTypeText(type: ChoiceType): string {
  return `ChoiceType.${type}`;
}

/** A note under a choice; nothing is shown while the text is absent or empty. */
export interface ChoiceBadge {
  readonly textBuilder: () => string | null;
  readonly colorBuilder: () => Argb;
}

/** One detail of a choice's info panel. */
export interface ChoiceInfoEntry {
  readonly builder: ViewBuilder;
}

export interface EventChoiceNode {
  readonly content: EventContent;
  readonly choiceKey: string;
  readonly choiceType: ChoiceType;
  readonly isEnabled: (() => boolean) | null;
  readonly disabledReason: string | null;
  readonly badge: ChoiceBadge | null;
  readonly infoEntries: readonly ChoiceInfoEntry[];
  readonly showHint: boolean;
  readonly hint: string | null;
  readonly detailBuilder: ViewBuilder | null;
  readonly unsplitLabel: boolean;
}

export type EventChoiceFields = Pick<EventChoiceNode, 'content' | 'choiceKey'> & Partial<EventChoiceNode>;

/** A choice with the defaults for what is not given: accept, always enabled, no notes. */
export function eventChoice(fields: EventChoiceFields): EventChoiceNode {
  return Object.freeze({
    choiceType: ChoiceType.accept,
    isEnabled: null,
    disabledReason: null,
    badge: null,
    infoEntries: [],
    showHint: false,
    hint: null,
    detailBuilder: null,
    unsplitLabel: false,
    ...fields,
  });
}

/** Whether the choice can be taken now. */
export function choiceEnabled(choice: EventChoiceNode): boolean {
  return choice.isEnabled === null || choice.isEnabled();
}

export type EventCategory = 'Hardware' | 'Deck' | 'Wetware';

export const DEFAULT_EVENT_IMAGE = 'e_console.webp';

export interface EventNode {
  readonly id: string;
  readonly title: string;
  readonly content: EventContent;
  readonly choices: readonly EventChoiceNode[];
  readonly imagePath: string;
  readonly titleColor: Argb | null;
  readonly category: EventCategory | null;
  readonly footerBuilder: ViewBuilder | null;
}

export type EventNodeFields = Pick<EventNode, 'id' | 'title' | 'content' | 'choices'> & Partial<EventNode>;

export function eventNode(fields: EventNodeFields): EventNode {
  return Object.freeze({ imagePath: DEFAULT_EVENT_IMAGE, titleColor: null, category: null, footerBuilder: null, ...fields });
}

/** The outcome of the mycelium event; nothing makes one and no field of it is read. */
export type MyceliumOutcomeData = Readonly<Record<string, unknown>>;
