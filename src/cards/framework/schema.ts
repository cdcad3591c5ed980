import type { CardController, CardControllerDependencies, CardNotifier } from './cardController';
import type { JsonValue } from './json';

export type CardParameterKind = 'text' | 'number' | 'bool' | 'object';

export interface CardParameter {
  readonly key: string;
  readonly label: string;
  readonly kind: CardParameterKind;
  readonly required: boolean;
  readonly hint: string | null;
  readonly defaultValue: JsonValue | null;
}

export interface CardTypeSchema {
  readonly type: string;
  readonly displayName: string;
  readonly description: string;
  readonly icon: string;
  readonly parameters: readonly CardParameter[];
}

export interface CardTypeRegistration {
  readonly schema: CardTypeSchema;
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

/** A registered card type: its schema for the editor and the controller it builds. */
export interface CardDefinition<Type extends string = string> extends CardTypeRegistration {
  readonly schema: CardTypeSchema & { readonly type: Type };
  /**
   * After how long without data a card of this type counts as stale; null for devices that
   * speak only when something changes (a relay, a light), which are never stale by age.
   */
  readonly staleAfterSeconds: number | null;
}

export function param(
  key: string,
  label: string,
  kind: CardParameterKind,
  required: boolean,
  hint: string | null = null,
  defaultValue: JsonValue | null = null,
): CardParameter {
  return { key, label, kind, required, hint, defaultValue };
}

/** The "Titel" parameter most card types start with. */
export const cardTitle = (defaultTitle: string, required = true): CardParameter =>
  param('title', 'Titel', 'text', required, null, defaultTitle);

export function defineCard<Type extends string>(card: {
  readonly type: Type;
  readonly displayName: string;
  readonly description: string;
  readonly icon: string;
  readonly controller: CardControllerClass;
  readonly parameters?: readonly CardParameter[];
  readonly staleAfterSeconds: number | null;
}): CardDefinition<Type> {
  const { controller, parameters = [], staleAfterSeconds, ...identity } = card;
  const schema = Object.freeze({
    ...identity,
    parameters: Object.freeze(parameters.map((p) => Object.freeze({ ...p }))),
  });
  return Object.freeze({
    schema,
    staleAfterSeconds,
    create: (cardKey: string, notifier: CardNotifier, dependencies: CardControllerDependencies) =>
      new controller(dependencies, cardKey, notifier),
  });
}
