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
