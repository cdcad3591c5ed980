import type { AlertThreshold } from './alertThresholds';
import { alertParameters } from './alertThresholds';
import type { CardController, CardControllerDependencies, CardNotifier } from './cardController';
import type { IconGlyph } from './iconGlyph';
import type { JsonValue } from './json';
import { param, type CardParameter } from './parameter';

export type { CardParameter, CardParameterKind } from './parameter';
export { param } from './parameter';

export interface CardTypeSchema {
  readonly type: string;
  readonly displayName: string;
  readonly description: string;
  readonly icon: string;
  readonly parameters: readonly CardParameter[];
}

export interface CardTypeRegistration {
  readonly schema: CardTypeSchema;
  /** The readings the device keeps a history of; none when absent. */
  readonly history?: readonly HistoryReading[];
  /** The limits an entry may set for alerts; none when absent. */
  readonly alertThresholds?: readonly AlertThreshold[];
  /** The title an alert names when the entry sets none. */
  readonly defaultTitle?: string | null;
  readonly create: (
    cardKey: string,
    notifier: CardNotifier,
    dependencies: CardControllerDependencies,
  ) => CardController;
}

export type CardControllerClass = new (
  dependencies: CardControllerDependencies,
  cardKey: string,
  notifier: CardNotifier,
) => CardController;

/** A reading of a card kept in the device's history: a number of its card map. */
export interface HistoryReading {
  /** The card-map key the controller writes; also the series' name in the store. */
  readonly key: string;
  /** German, as the history sheet names it. */
  readonly label: string;
  /** Unit shown after the number ("%", "V", "°C"), empty for none. */
  readonly unit: string;
  /** Decimals shown; 1 when absent. */
  readonly decimals?: number;
  /** Reads the value where it is not a plain number under the key; null when unknown. */
  readonly read?: (map: Readonly<Record<string, JsonValue>>) => number | null;
}

/** A registered card type: its schema for the editor and the controller it builds. */
export interface CardDefinition<Type extends string = string> extends CardTypeRegistration {
  readonly schema: CardTypeSchema & { readonly type: Type };
  /**
   * After how long without data a card of this type counts as stale; null for devices that
   * speak only when something changes (a relay, a light), which are never stale by age.
   */
  readonly staleAfterSeconds: number | null;
  /** The view itself says when the device's online topic reports it offline. */
  readonly showsOnlineState: boolean;
  /** How the schema's icon is drawn (only listed glyphs ship). */
  readonly glyph: IconGlyph;
  /** The title a new card proposes; null where the view shows none of its own. */
  readonly defaultTitle: string | null;
  /** The demo van's device family that feeds a card of this type ("environment", ...). */
  readonly demoDevice: string;
  /** The readings the device keeps a history of, in the order the history sheet shows them. */
  readonly history: readonly HistoryReading[];
  /** A tap on the card opens its history; false where the card's own taps mean something. */
  readonly historyOnTap: boolean;
  /** The limits an entry of this type may set for alerts (see alertThresholds). */
  readonly alertThresholds: readonly AlertThreshold[];
}

/** The "Titel" parameter every card type starts with. */
const titleParameter = (defaultTitle: string | null, required: boolean): CardParameter =>
  param({ key: 'title', label: 'Titel', kind: 'text', required, defaultValue: defaultTitle });

/** "90 s", "15 min", "2 h": the stale limit as its hint names it. */
function durationText(seconds: number): string {
  if (seconds % 3600 === 0) return `${seconds / 3600} h`;
  if (seconds % 60 === 0) return `${seconds / 60} min`;
  return `${seconds} s`;
}

/**
 * The stale limit an entry may set for itself (seconds, 0 turns it off), offered by every
 * type. No default: an entry without it keeps following the type's own limit.
 */
function staleAfterParameter(staleAfterSeconds: number | null): CardParameter {
  return param({
    key: 'staleAfter',
    label: 'Veraltet nach (Sekunden)',
    kind: 'integer',
    min: 0,
    hint:
      staleAfterSeconds === null
        ? '0 oder leer = nie'
        : `0 = nie, leer = ${durationText(staleAfterSeconds)}`,
  });
}

export function defineCard<Type extends string>(card: {
  readonly type: Type;
  readonly displayName: string;
  readonly description: string;
  /** The icon's name in the editor's icon font, and the free glyph it is drawn with. */
  readonly icon: string;
  readonly glyph: IconGlyph;
  readonly defaultTitle: string | null;
  /** True: the editor insists on a title (by default it may stay empty). */
  readonly titleRequired?: boolean;
  readonly controller: CardControllerClass;
  /** After the title, in display order. */
  readonly parameters?: readonly CardParameter[];
  readonly staleAfterSeconds: number | null;
  readonly showsOnlineState?: boolean;
  readonly demoDevice: string;
  readonly history?: readonly HistoryReading[];
  readonly historyOnTap?: boolean;
  /** Limits the entries may set; every type also offers "no data for N minutes". */
  readonly alerts?: readonly AlertThreshold[];
}): CardDefinition<Type> {
  const {
    controller,
    glyph,
    defaultTitle,
    titleRequired = false,
    parameters = [],
    staleAfterSeconds,
    showsOnlineState = false,
    demoDevice,
    history = [],
    historyOnTap = true,
    alerts = [],
    ...identity
  } = card;
  const schema = Object.freeze({
    ...identity,
    parameters: Object.freeze(
      [
        titleParameter(defaultTitle, titleRequired),
        ...parameters,
        staleAfterParameter(staleAfterSeconds),
        ...alertParameters(alerts),
      ].map((p) => Object.freeze({ ...p })),
    ),
  });
  return Object.freeze({
    schema,
    staleAfterSeconds,
    showsOnlineState,
    glyph: Object.freeze({ ...glyph }),
    defaultTitle,
    demoDevice,
    history: Object.freeze(history.map((reading) => Object.freeze({ ...reading }))),
    historyOnTap,
    alertThresholds: Object.freeze([...alerts]),
    create: (cardKey: string, notifier: CardNotifier, dependencies: CardControllerDependencies) =>
      new controller(dependencies, cardKey, notifier),
  });
}
