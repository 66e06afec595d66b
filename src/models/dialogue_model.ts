// A conversation as a graph of nodes: the character's lines, a portrait and the player's answers, each leading on
// to another node or ending the conversation. A room keeps its script in the JSON form with its open event.

/** One answer of the player. */
export interface ResponseOption {
  readonly text: string;
  readonly conditions: Readonly<Record<string, unknown>>;
  /** The node the answer leads to; "" or an id outside the script ends the conversation. */
  readonly nextNodeId: string;
  /** The game effect asked for when the answer ends the conversation with an empty next node. */
  readonly trigger: string | null;
  readonly includeCompletedTasks: boolean;
}

/** One step of a conversation. */
export interface DialogueNode {
  readonly id: string;
  readonly npcTexts: readonly string[];
  /** File name of the portrait shown behind the conversation. */
  readonly characterImage: string;
  readonly options: readonly ResponseOption[];
}

export function responseOption(
  text: string,
  nextNodeId: string,
  extra: Partial<Omit<ResponseOption, 'text' | 'nextNodeId'>> = {},
): ResponseOption {
  return Object.freeze({
    text,
    conditions: Object.freeze({ ...(extra.conditions ?? {}) }),
    nextNodeId,
    trigger: extra.trigger ?? null,
    includeCompletedTasks: extra.includeCompletedTasks ?? false,
  });
}

export function dialogueNode(
  id: string,
  npcTexts: readonly string[],
  characterImage: string,
  options: readonly ResponseOption[],
): DialogueNode {
  return Object.freeze({ id, npcTexts: Object.freeze([...npcTexts]), characterImage, options: Object.freeze([...options]) });
}

/** A script: node id to node. */
export type DialogueScript = Readonly<Record<string, DialogueNode>>;

/** Builds a script keyed by each node's own id. */
export function dialogueScript(nodes: readonly DialogueNode[]): DialogueScript {
  return Object.freeze(Object.fromEntries(nodes.map((node) => [node.id, node])));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    const recordB = b as Record<string, unknown>;
    return (
      keysA.length === keysB.length &&
      keysA.every((key) => key in recordB && sameValue((a as Record<string, unknown>)[key], recordB[key]))
    );
  }
  return false;
}

export const ResponseOptions = Object.freeze({
  equals(a: ResponseOption, b: ResponseOption): boolean {
    return (
      a.text === b.text &&
      a.nextNodeId === b.nextNodeId &&
      a.trigger === b.trigger &&
      a.includeCompletedTasks === b.includeCompletedTasks &&
      sameValue(a.conditions, b.conditions)
    );
  },
  toJson(option: ResponseOption): Record<string, unknown> {
    return {
      text: option.text,
      conditions: { ...option.conditions },
      nextNodeId: option.nextNodeId,
      trigger: option.trigger,
      includeCompletedTasks: option.includeCompletedTasks,
    };
  },
});

export const DialogueNodes = Object.freeze({
  equals(a: DialogueNode, b: DialogueNode): boolean {
    return (
      a.id === b.id &&
      a.characterImage === b.characterImage &&
      sameValue(a.npcTexts, b.npcTexts) &&
      a.options.length === b.options.length &&
      a.options.every((option, i) => ResponseOptions.equals(option, b.options[i]!))
    );
  },
  toJson(node: DialogueNode): Record<string, unknown> {
    return {
      id: node.id,
      npcTexts: [...node.npcTexts],
      characterImage: node.characterImage,
      options: node.options.map((option) => ResponseOptions.toJson(option)),
    };
  },
});

function textList(value: unknown): readonly string[] | null {
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : null;
}

function optionFromJson(value: unknown): ResponseOption | null {
  if (value === null || typeof value !== 'object') return null;
  const json = value as Readonly<Record<string, unknown>>;
  const { text, nextNodeId, trigger, includeCompletedTasks, conditions } = json;
  if (typeof text !== 'string' || typeof nextNodeId !== 'string') return null;
  if (trigger !== null && typeof trigger !== 'string') return null;
  if (typeof includeCompletedTasks !== 'boolean' || conditions === null || typeof conditions !== 'object') return null;
  return responseOption(text, nextNodeId, { trigger, includeCompletedTasks, conditions: conditions as Record<string, unknown> });
}

function nodeFromJson(value: unknown): DialogueNode | null {
  if (value === null || typeof value !== 'object') return null;
  const json = value as Readonly<Record<string, unknown>>;
  const texts = textList(json['npcTexts']);
  const options = Array.isArray(json['options']) ? json['options'].map(optionFromJson) : null;
  if (typeof json['id'] !== 'string' || texts === null || typeof json['characterImage'] !== 'string' || options === null) return null;
  if (options.some((option) => option === null)) return null;
  return dialogueNode(json['id'], texts, json['characterImage'], options as ResponseOption[]);
}

export const DialogueScripts = Object.freeze({
  toJson(script: DialogueScript): Record<string, unknown> {
    return Object.fromEntries(Object.values(script).map((node) => [node.id, DialogueNodes.toJson(node)]));
  },
  /** The script `toJson` wrote; null when any part of it cannot be read. */
  fromJson(value: unknown): DialogueScript | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const nodes = Object.values(value as Readonly<Record<string, unknown>>).map(nodeFromJson);
    if (nodes.length === 0 || nodes.some((node) => node === null)) return null;
    return dialogueScript(nodes as DialogueNode[]);
  },
});

/** The conversation on screen. */
export interface DialogueState {
  readonly nodes: DialogueScript;
  /** The node on screen; "" once the conversation has ended. */
  readonly currentNodeId: string;
  /** How the last step ended: the node moved to, the unknown id an answer named, or the ending answer's trigger. */
  readonly characterProgress: string;
  /** "<title> (<AP> AP)" per completed task of the selected day. */
  readonly completedTasks: readonly string[];
  copyWith(changes: Partial<Omit<DialogueState, 'copyWith'>>): DialogueState;
}

function dialogueState(fields: Omit<DialogueState, 'copyWith'>): DialogueState {
  const state: DialogueState = Object.freeze({
    ...fields,
    copyWith: (changes: Partial<Omit<DialogueState, 'copyWith'>>) =>
      dialogueState({
        nodes: changes.nodes ?? state.nodes,
        currentNodeId: changes.currentNodeId ?? state.currentNodeId,
        characterProgress: changes.characterProgress ?? state.characterProgress,
        completedTasks: changes.completedTasks ?? state.completedTasks,
      }),
  });
  return state;
}

export const INITIAL_DIALOGUE_STATE: DialogueState = dialogueState({
  nodes: Object.freeze({}),
  currentNodeId: '',
  characterProgress: '',
  completedTasks: Object.freeze([]),
});
