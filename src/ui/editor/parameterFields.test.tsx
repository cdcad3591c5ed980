import { fireEvent, screen } from '@testing-library/dom';
import React from 'react';

import { param, type CardParameterKind } from '../../cards/framework';
import { actAsync, actSync, renderWeb } from '../testing/renderWeb';
import { ParameterField } from './parameterFields';

function renderField(
  kind: CardParameterKind,
  value: string,
  error?: string,
  extra: Partial<Parameters<typeof param>[0]> = {},
) {
  const onChange = jest.fn();
  renderWeb(
    <ParameterField
      parameter={param({ key: 'p', label: 'Etwas', kind, hint: 'Ein Hinweis', ...extra })}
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

test.each([
  ['integer', { min: 0 }, '-1a.5', '1.5'],
  ['integer', {}, '-1a,5', '-1,5'],
  ['decimal', {}, '-2.5x', '-2.5'],
])(
  'a %s field %j takes %p as %p: a fraction gets its message, not a cut',
  (kind, extra, typed, kept) => {
    const onChange = renderField(kind as CardParameterKind, '', undefined, extra);
    actSync(() => {
      fireEvent.change(screen.getByTestId('param-p'), { target: { value: typed } });
    });
    expect(onChange).toHaveBeenCalledWith(kept);
  },
);

test('a choice offers its choices and shows a stored value outside them', async () => {
  const onChange = renderField('choice', 'farbe', 'Erlaubt: color, white', {
    choices: ['color', 'white'],
  });
  expect(screen.getByTestId('param-p').textContent).toContain('farbe');
  expect(screen.getByText('Erlaubt: color, white')).toBeTruthy();
  await actAsync(() => fireEvent.click(screen.getByTestId('param-p')));
  const options = await screen.findAllByRole('option');
  expect(options.map((o) => o.textContent)).toEqual(['color', 'white', 'farbe']);
  await actAsync(() => fireEvent.click(options[1]!));
  expect(onChange).toHaveBeenCalledWith('white');
});

test('a secret is masked until shown', () => {
  renderField('secret', 'geheim');
  const input = screen.getByTestId('param-p') as HTMLInputElement;
  expect(input.type).toBe('password');
  actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Passwort anzeigen' })));
  expect((screen.getByTestId('param-p') as HTMLInputElement).type).not.toBe('password');
});
