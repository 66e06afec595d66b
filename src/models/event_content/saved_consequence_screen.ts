// A result screen in the JSON form kept with the open event, so the screen comes back after a reload. What holds
// a view or a live check is kept as it stood when the screen was made: the inline pictures of its texts, its header
// and its footer are left out, and each of its choices keeps whether it could be taken and its reason.
import { HardwareModel } from '../hardware_model';
import type { JsonObject, JsonValue } from '../../utils/record';
import { choiceEnabled, ChoiceType, EventContent, eventChoice, type EventChoiceNode, type RichSpan, type TextAlign } from './event_content';
import { consequenceScreen, type ConsequenceScreen } from './event_outcome';

/**
 * Gives null for an inline widget, because its builder is a function and has no JSON form. The
 * colour lists are copied into new arrays, so the JSON doesn't share them with the span.
 */
function spanToJson(span: RichSpan): JsonObject | null {
  switch (span.kind) {
    case 'inlineWidget':
      return null;
    case 'colorCycle':
      return { kind: span.kind, text: span.text, colors: [...span.colors] };
    case 'colorGradient':
      return { kind: span.kind, text: span.text, colors: [...span.colors], italic: span.italic };
    // The kinds that land here hold only texts, numbers and booleans, so a shallow copy is enough.
    // A new span kind holding a function or a list needs its own case above, and one in
    // `spanFromJson`.
    default:
      return { ...span };
  }
}

function contentToJson(content: EventContent): JsonObject {
  // `flatMap` flattens the empty list that replaces a null, so a dropped piece leaves no gap:
  // plain, inline widget, line break is written as two spans.
  return { spans: content.spans.flatMap((span) => spanToJson(span) ?? []), textAlign: content.textAlign };
}

/**
 * `isEnabled` is called here, once, and its answer is stored. The badge, info entries and detail
 * builder hold functions and are not written; the choice read back has the `eventChoice` defaults
 * for them.
 */
function choiceToJson(choice: EventChoiceNode): JsonObject {
  return {
    content: contentToJson(choice.content),
    choiceKey: choice.choiceKey,
    choiceType: choice.choiceType,
    enabled: choiceEnabled(choice),
    disabledReason: choice.disabledReason,
    showHint: choice.showHint,
    hint: choice.hint,
    unsplitLabel: choice.unsplitLabel,
  };
}

/**
 * `shakeDuration` is not written either, so a restored screen has null there and shows without the
 * shake. Each key written here has to be read under the same name and kind in
 * `consequenceScreenFromJson`.
 */
export function consequenceScreenToJson(screen: ConsequenceScreen): JsonObject {
  return {
    title: screen.title,
    content: contentToJson(screen.content),
    titleColor: screen.titleColor,
    imagePath: screen.imagePath,
    continueLabel: screen.continueLabel,
    choices: screen.choices === null ? null : screen.choices.map(choiceToJson),
    receivedHardware: screen.receivedHardware === null ? null : screen.receivedHardware.toJson(),
  };
}

/** A malformed part makes the whole screen unreadable. */
class Unreadable extends Error {}

/**
 * The values stay `unknown`, so the compiler makes every field pass through one of the checkers
 * below before use.
 */
type Json = Readonly<Record<string, unknown>>;

function object(value: unknown): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Unreadable();
  return value as Json;
}

function list(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new Unreadable();
  return value;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new Unreadable();
  return value;
}

/**
 * A missing key reads like null, but a value of another kind, such as 7, still throws.
 */
function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : text(value);
}

/**
 * Rejects fractions, NaN and the infinities as well as non-numbers; no range is checked.
 */
function whole(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Unreadable();
  return value;
}

function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Unreadable();
  return value;
}

/**
 * Copies just the fields of the stated kind, so extra keys are dropped. An unknown kind,
 * "inlineWidget" among them, throws and costs the whole screen, not just the one piece.
 */
function spanFromJson(value: unknown): RichSpan {
  const json = object(value);
  switch (json['kind']) {
    case 'plain':
      return { kind: 'plain', text: text(json['text']) };
    case 'colored':
      return { kind: 'colored', text: text(json['text']), color: whole(json['color']), italic: flag(json['italic']) };
    case 'colorCycle':
      return { kind: 'colorCycle', text: text(json['text']), colors: list(json['colors']).map(whole) };
    case 'colorGradient':
      return { kind: 'colorGradient', text: text(json['text']), colors: list(json['colors']).map(whole), italic: flag(json['italic']) };
    case 'lineBreak':
      return { kind: 'lineBreak' };
    case 'tappablePreview':
      return { kind: 'tappablePreview', text: text(json['text']), previewKey: text(json['previewKey']), color: whole(json['color']) };
    default:
      throw new Unreadable();
  }
}

const ALIGNS: readonly TextAlign[] = ['center', 'left', 'justify'];

function contentFromJson(value: unknown): EventContent {
  const json = object(value);
  const align = ALIGNS.find((candidate) => candidate === json['textAlign']);
  if (align === undefined) throw new Unreadable();
  return new EventContent(list(json['spans']).map(spanFromJson), align);
}

/**
 * The stored answer becomes a fixed one: true gives null, which `choiceEnabled` takes as enabled,
 * and false gives a function that keeps answering false. The state is not asked again after a
 * reload. A `choiceType` other than "decline" reads as accept instead of throwing.
 */
function choiceFromJson(value: unknown): EventChoiceNode {
  const json = object(value);
  const type = json['choiceType'] === ChoiceType.decline ? ChoiceType.decline : ChoiceType.accept;
  return eventChoice({
    content: contentFromJson(json['content']),
    choiceKey: text(json['choiceKey']),
    choiceType: type,
    isEnabled: flag(json['enabled']) ? null : () => false,
    disabledReason: textOrNull(json['disabledReason']),
    showHint: flag(json['showHint']),
    hint: textOrNull(json['hint']),
    unsplitLabel: flag(json['unsplitLabel']),
  });
}

/** The screen written by `consequenceScreenToJson`; null for anything else. */
export function consequenceScreenFromJson(value: JsonValue | undefined): ConsequenceScreen | null {
  if (value === undefined || value === null) return null;
  // The readers throw from any depth and this one `try` turns that into null, so no half-read
  // screen gets out. Errors from `HardwareModel.fromJson` end the same way.
  try {
    const json = object(value);
    const color = json['titleColor'];
    const choices = json['choices'];
    const hardware = json['receivedHardware'];
    return consequenceScreen({
      title: text(json['title']),
      content: contentFromJson(json['content']),
      titleColor: color === null || color === undefined ? null : whole(color),
      imagePath: textOrNull(json['imagePath']),
      continueLabel: text(json['continueLabel']),
      choices: choices === null || choices === undefined ? null : list(choices).map(choiceFromJson),
      receivedHardware: hardware === null || hardware === undefined ? null : HardwareModel.fromJson(hardware),
    });
  } catch {
    return null;
  }
}
