/** One device a Battery or Solar card can read, as the editor's source menu offers it. */
export interface SourceOption {
  /** The entry key that holds the source object ("victron-shunt", "ecoflow", ...). */
  readonly key: string;
  /** Text of the menu item. */
  readonly label: string;
  /** The expected keys, shown as the hint of the JSON box (sources with a form have none). */
  readonly template?: string;
  /** A source with a form of its own instead of the JSON box. */
  readonly form?: 'ecoflow';
}

/** The source section a card type adds to the card dialog. */
export interface SourceSet {
  /** The card type that shows the section ("Battery", "Solar"). */
  readonly type: string;
  readonly heading: string;
  /** Shown when the dialog saves with no source chosen. */
  readonly missingMessage: string;
  /** Height of the JSON box in lines. */
  readonly boxLines: number;
  /** In menu order; the first one the edited entry holds an object for is preselected. */
  readonly options: readonly SourceOption[];
}
