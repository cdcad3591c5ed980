import { fireEvent, screen } from '@testing-library/dom';
import React from 'react';

import { param, type CardParameterKind } from '../../cards/framework';
import { actSync, renderWeb } from '../testing/renderWeb';
import { ParameterField } from './parameterFields';

function renderField(kind: CardParameterKind, value: string, error?: string) {
  const onChange = jest.fn();
  renderWeb(
    <ParameterField
      parameter={param({ key: 'p', label: 'Etwas', kind, hint: 'Ein Hinweis' })}
      value={value}
      onChange={onChange}
      error={error}
      textColor="#FFFFFF"
    />,
  );
  return onChange;
}

test.each([
  ['true', 'false'],
  ['TRUE', 'false'],
  ['false', 'true'],
  ['', 'true'],
])('a bool checkbox showing %p writes %p when toggled', (value, written) => {
  const onChange = renderField('bool', value);
  const box = screen.getByRole('checkbox', { name: 'Etwas' });
  expect(box.getAttribute('aria-checked')).toBe(String(value.toLowerCase() === 'true'));
  expect(screen.getByText('Ein Hinweis')).toBeTruthy();
  actSync(() => fireEvent.click(box));
  expect(onChange).toHaveBeenCalledWith(written);
});

test('an object is a JSON box with its label, hint, template and message', () => {
  renderField('object', '{', 'Ungültiges JSON');
  expect(screen.getByText('Etwas')).toBeTruthy();
  expect(screen.getByText('Ein Hinweis')).toBeTruthy();
  const box = screen.getByTestId('param-p') as HTMLTextAreaElement;
  expect(box.placeholder).toBe('{"key": "value"}');
  expect(screen.getByText('Ungültiges JSON')).toBeTruthy();
});

test('a kind this app does not know is edited as text', () => {
  const onChange = renderField('color' as CardParameterKind, 'rot');
  actSync(() => {
    fireEvent.change(screen.getByTestId('param-p'), { target: { value: 'blau' } });
  });
  expect(onChange).toHaveBeenCalledWith('blau');
});
