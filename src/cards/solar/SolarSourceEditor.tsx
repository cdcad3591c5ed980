import React from 'react';

import { SourceSection, type SourceEditorProps } from '../../ui/editor/SourceSection';
import { solarSources } from './sources';

/** The card dialog's "Solar Typ" section: the charge controllers and their topics as JSON. */
export function SolarSourceEditor(props: SourceEditorProps): React.JSX.Element {
  return <SourceSection {...props} set={solarSources} />;
}
