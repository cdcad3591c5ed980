import { fireEvent, screen } from '@testing-library/dom';
import React from 'react';

import type { JsonObject } from '../../cards/framework';
import { NORMAL_CARD_THEME } from '../theme/AppCardThemeData';
import { actAsync, actSync, renderWeb } from '../testing/renderWeb';
import { CardEditorDialog } from './CardEditorDialog';

/** The card dialog rendered for the web with its callbacks mocked, and ways to work it. */
export function renderDialog(
  options: { cardKey?: string; entry?: JsonObject; otherKeys?: string[]; topics?: string[] } = {},
) {
  const onSave = jest.fn();
  const onCancel = jest.fn();
  renderWeb(
    <CardEditorDialog
      cardKey={options.cardKey}
      entry={options.entry}
      otherKeys={new Set(options.otherKeys ?? [])}
      theme={NORMAL_CARD_THEME}
      knownTopics={options.topics}
      onSave={onSave}
      onCancel={onCancel}
    />,
  );
  return { onSave, onCancel };
}

export const field = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;
export const type = (testID: string, text: string) =>
  actSync(() => {
    fireEvent.change(field(testID), { target: { value: text } });
  });
export const save = () => actSync(() => fireEvent.click(screen.getByTestId('card-editor-save')));

export async function choose(comboTestID: string, label: string) {
  await actAsync(() => fireEvent.click(screen.getByTestId(comboTestID)));
  const option = await screen.findByRole('option', { name: label });
  await actAsync(() => fireEvent.click(option));
}
