import React from 'react';

import { BatterySourceEditor } from '../../cards/battery/BatterySourceEditor';
import { SolarSourceEditor } from '../../cards/solar/SolarSourceEditor';
import type { CardTypeName } from '../../cards/registrations';
import type { SourceEditorProps } from './SourceSection';

// The card types that add a section of their own to the card dialog, keyed by the names of
// the ordered definition list.
const SOURCE_EDITORS: {
  readonly [type in CardTypeName]?: React.ComponentType<SourceEditorProps>;
} = {
  Battery: BatterySourceEditor,
  Solar: SolarSourceEditor,
};

/** The section of the form's card type, or nothing for a type without one. */
export function SourceEditorFor(props: SourceEditorProps): React.ReactElement | null {
  const type = props.form.type;
  const editor = type === null ? undefined : SOURCE_EDITORS[type as CardTypeName];
  return editor ? React.createElement(editor, props) : null;
}
