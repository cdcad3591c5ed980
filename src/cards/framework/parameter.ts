import type { JsonValue } from './json';

/**
 * What a parameter holds, which decides its field, how its text is parsed and formatted and
 * what it accepts. The editor keeps one table of these kinds.
 */
export type CardParameterKind =
  'text' | 'integer' | 'decimal' | 'bool' | 'choice' | 'topic' | 'secret' | 'object';

export interface CardParameter {
  readonly key: string;
  readonly label: string;
  readonly kind: CardParameterKind;
  readonly required: boolean;
  readonly hint: string | null;
  readonly defaultValue: JsonValue | null;
  /** Smallest and largest value of a number kind, when the device has a range. */
  readonly min: number | null;
  readonly max: number | null;
  /** The values a "choice" accepts, in the order offered. */
  readonly choices: readonly string[] | null;
  /** Older names under which stored entries hold this parameter; read and saved as it. */
  readonly aliases: readonly string[];
  /** The dialog section it is shown under ("alerts"); null for the card's own settings. */
  readonly section: string | null;
}

export function param(spec: {
  readonly key: string;
  readonly label: string;
  readonly kind: CardParameterKind;
  readonly required?: boolean;
  readonly hint?: string | null;
  readonly defaultValue?: JsonValue | null;
  readonly min?: number | null;
  readonly max?: number | null;
  readonly choices?: readonly string[] | null;
  readonly aliases?: readonly string[];
  readonly section?: string | null;
}): CardParameter {
  return {
    key: spec.key,
    label: spec.label,
    kind: spec.kind,
    required: spec.required ?? false,
    hint: spec.hint ?? null,
    defaultValue: spec.defaultValue ?? null,
    min: spec.min ?? null,
    max: spec.max ?? null,
    choices: spec.choices ?? null,
    aliases: spec.aliases ?? [],
    section: spec.section ?? null,
  };
}
