import { createEvent, fireEvent, screen } from '@testing-library/dom';
import React, { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { actSync, renderWeb } from '../testing/renderWeb';
import { FixedColors } from '../theme/tokens';
import { CheckboxRow } from './CheckboxRow';
import { ConfirmDialog } from './ConfirmDialog';
import { Dropdown } from './Dropdown';
import { BottomSheet, Dialog, IconButton, RaisedButton, TextButton, TextField } from './index';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A key press as the browser delivers it to the focused element. */
function press(element: Element, key: string): void {
  actSync(() => {
    fireEvent.keyDown(element, { key });
    fireEvent.keyUp(element, { key });
  });
}

function keyboardFocus(element: HTMLElement): void {
  actSync(() => {
    fireEvent.keyDown(document.body, { key: 'Tab' });
    element.focus();
  });
}

function pointerFocus(element: HTMLElement): void {
  actSync(() => {
    fireEvent.mouseDown(element);
    element.focus();
  });
}

/** "rgb(1, 2, 3)" and "rgba(1,2,3,1.00)" alike as "1,2,3". */
const rgb = (color: string) => (/(\d+),\s*(\d+),\s*(\d+)/.exec(color) ?? []).slice(1, 4).join(',');

const hasRing = (element: HTMLElement) => getComputedStyle(element).outlineStyle === 'solid';

describe('buttons', () => {
  const cases: [string, (onPress: () => void) => React.ReactElement][] = [
    ['TextButton', (onPress) => <TextButton label="Weiter" onPress={onPress} />],
    ['RaisedButton', (onPress) => <RaisedButton label="Weiter" onPress={onPress} />],
    [
      'IconButton',
      (onPress) => <IconButton icon="cloud" label="Weiter" color="white" onPress={onPress} />,
    ],
  ];

  // A native button: the browser itself turns Enter and Space into a click.
  test.each(cases)('%s: a named, focusable native button', (_name, make) => {
    const onPress = jest.fn();
    renderWeb(make(onPress));
    const button = screen.getByRole('button', { name: 'Weiter' });
    expect(button.tagName).toBe('BUTTON');
    expect(button.tabIndex).toBe(0);
    actSync(() => fireEvent.click(button));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each(cases.filter(([name]) => name !== 'RaisedButton'))(
    '%s: the focus ring shows for keyboard focus only',
    (_name, make) => {
      renderWeb(make(() => undefined));
      const button = screen.getByRole('button', { name: 'Weiter' });
      pointerFocus(button);
      expect(hasRing(button)).toBe(false);
      actSync(() => button.blur());
      keyboardFocus(button);
      expect(hasRing(button)).toBe(true);
    },
  );

  test('RaisedButton: keyboard focus whitens the border, pointer focus does not', () => {
    renderWeb(<RaisedButton label="Weiter" onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Weiter' });
    pointerFocus(button);
    expect(rgb(button.style.borderTopColor)).not.toBe('255,255,255');
    actSync(() => button.blur());
    keyboardFocus(button);
    expect(rgb(button.style.borderTopColor)).toBe('255,255,255');
  });

  test('disabled and busy buttons do not act and say so', () => {
    const onPress = jest.fn();
    renderWeb(
      <>
        <TextButton label="Aus" disabled onPress={onPress} />
        <RaisedButton label="Senden" busy disabled onPress={onPress} testID="send" />
      </>,
    );
    const off = screen.getByRole('button', { name: 'Aus' });
    const send = screen.getByRole('button', { name: 'Senden' });
    actSync(() => fireEvent.click(off));
    actSync(() => fireEvent.click(send));
    expect(onPress).not.toHaveBeenCalled();
    expect(off.getAttribute('aria-disabled')).toBe('true');
    expect(send.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('send-busy')).toBeTruthy();
  });

  test('IconButton shows its label as a tooltip on keyboard focus', () => {
    renderWeb(<IconButton icon="cloud" label="Broker wechseln" color="white" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Broker wechseln' });
    expect(screen.queryByText('Broker wechseln')).toBeNull();
    keyboardFocus(button);
    // The bubble is hidden from the accessibility tree: the button already carries the name.
    expect(document.body.textContent).toContain('Broker wechseln');
    actSync(() => button.blur());
    expect(document.body.textContent).not.toContain('Broker wechseln');
  });
});

describe('TextField', () => {
  test.each([
    ['helper only', 'Wird als Identifier verwendet', null, 'Wird als Identifier verwendet', false],
    [
      'error replaces the helper',
      'Wird als Identifier verwendet',
      'Pflichtfeld',
      'Pflichtfeld',
      true,
    ],
    ['error without helper', undefined, 'Ungültiges JSON', 'Ungültiges JSON', true],
    ['neither', undefined, null, null, false],
  ])('%s', (_name, helperText, errorText, shown, invalid) => {
    renderWeb(
      <TextField
        label="Schlüssel"
        hint="z.B. gsm"
        value=""
        onChangeText={() => undefined}
        helperText={helperText}
        errorText={errorText}
        errorColor={FixedColors.pureRed}
        testID="key"
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Schlüssel' });
    expect(input.getAttribute('placeholder')).toBe('z.B. gsm');
    expect(input.getAttribute('aria-invalid')).toBe(invalid ? 'true' : null);
    const box = screen.getByTestId('key-box');
    expect(rgb(box.style.borderTopColor)).toBe(invalid ? '255,0,0' : '74,74,74');
    if (shown === null) {
      expect(input.getAttribute('aria-describedby')).toBeNull();
      return;
    }
    const line = screen.getByText(shown);
    expect(input.getAttribute('aria-describedby')).toBe(line.id);
    if (helperText && errorText) expect(screen.queryByText(helperText)).toBeNull();
  });

  test('the hint names a field without a label; allowed characters filter typing', () => {
    const onChangeText = jest.fn();
    renderWeb(
      <TextField hint="Anzahl" value="" onChangeText={onChangeText} allowedCharacters={/[\d.]/} />,
    );
    const input = screen.getByRole('textbox', { name: 'Anzahl' });
    actSync(() => fireEvent.change(input, { target: { value: '1a2.,5-' } }));
    expect(onChangeText).toHaveBeenLastCalledWith('12.5');
  });

  test('a secure field hides the text until the reveal button is pressed', () => {
    renderWeb(<TextField hint="Passwort" value="geheim" onChangeText={() => {}} secure />);
    const input = document.querySelector('input') as HTMLInputElement;
    expect(input.type).toBe('password');
    actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Passwort anzeigen' })));
    expect(input.type).not.toBe('password');
    expect(screen.getByRole('button', { name: 'Passwort verbergen' })).toBeTruthy();
  });
});

describe('CheckboxRow', () => {
  function Harness({ onChange }: { onChange: (checked: boolean) => void }) {
    const [checked, setChecked] = useState(false);
    return (
      <CheckboxRow
        label="Generation 2"
        subtitle="RPC-Befehle"
        checked={checked}
        onChange={(next) => {
          setChecked(next);
          onChange(next);
        }}
      />
    );
  }

  test('a named checkbox that a click, Space and Enter toggle', () => {
    const onChange = jest.fn();
    renderWeb(<Harness onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'Generation 2' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    actSync(() => fireEvent.click(box));
    expect(box.getAttribute('aria-checked')).toBe('true');
    press(box, ' ');
    press(box, 'Enter');
    expect(onChange.mock.calls).toEqual([[true], [false], [true]]);
    expect(screen.getByText('RPC-Befehle')).toBeTruthy();
  });

  test('disabled: no change on click or Space', () => {
    const onChange = jest.fn();
    renderWeb(<CheckboxRow label="Aktiv" checked onChange={onChange} disabled />);
    const box = screen.getByRole('checkbox', { name: 'Aktiv' });
    actSync(() => fireEvent.click(box));
    press(box, ' ');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Dropdown', () => {
  const items = [
    { value: 'victron', label: 'Victron MPPT' },
    { value: 'votronic', label: 'Votronic MPPT' },
    { value: 'other', label: 'Andere' },
  ] as const;

  function Harness({ onChange }: { onChange: (value: string) => void }) {
    const [value, setValue] = useState<string | null>(null);
    return (
      <Dropdown
        label="Quelle"
        hint="Typ auswählen..."
        items={items}
        value={value}
        errorText={value ? null : 'Bitte Solar-Typ auswählen'}
        onChange={(next) => {
          setValue(next);
          onChange(next);
        }}
        testID="source"
      />
    );
  }

  test('opens on Space, moves with the arrows, chooses with Enter, and shows the choice', () => {
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      renderWeb(<Harness onChange={onChange} />);
      const combo = screen.getByRole('combobox', { name: 'Quelle' });
      expect(combo.textContent).toContain('Typ auswählen...');
      expect(screen.getByText('Bitte Solar-Typ auswählen')).toBeTruthy();
      expect(combo.getAttribute('aria-expanded')).toBe('false');

      keyboardFocus(combo);
      expect(hasRing(combo)).toBe(true);
      press(combo, ' ');
      actSync(() => jest.runOnlyPendingTimers());
      expect(combo.getAttribute('aria-expanded')).toBe('true');
      const listbox = screen.getByRole('listbox', { name: 'Quelle' });
      const options = screen.getAllByRole('option');
      expect(options.map((option) => option.textContent)).toEqual(items.map((i) => i.label));
      expect(listbox.contains(document.activeElement)).toBe(true);
      expect(document.activeElement).toBe(options[0]);

      press(options[0]!, 'ArrowDown');
      expect(document.activeElement).toBe(options[1]);
      press(options[1]!, 'End');
      expect(document.activeElement).toBe(options[2]);
      press(options[2]!, 'ArrowUp');
      press(document.activeElement!, 'Enter');

      expect(onChange.mock.calls).toEqual([['votronic']]);
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(combo.textContent).toContain('Votronic MPPT');
      expect(screen.queryByText('Bitte Solar-Typ auswählen')).toBeNull();
      expect(document.activeElement).toBe(combo);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the open menu marks the current choice; Escape closes it without a change', () => {
    const onChange = jest.fn();
    renderWeb(<Dropdown label="Quelle" items={items} value="other" onChange={onChange} />);
    const combo = screen.getByRole('combobox', { name: 'Quelle' });
    actSync(() => fireEvent.click(combo));
    const chosen = screen.getByRole('option', { name: 'Andere' });
    expect(chosen.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('option', { name: 'Victron MPPT' }).getAttribute('aria-selected')).toBe(
      'false',
    );
    actSync(() => fireEvent.keyUp(document, { key: 'Escape' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  test('the backdrop beside the open menu is no tab stop; Escape gives the focus back to the box', () => {
    jest.useFakeTimers();
    try {
      renderWeb(
        <Dropdown label="Quelle" items={items} value={null} onChange={jest.fn()} testID="s" />,
      );
      const combo = screen.getByRole('combobox', { name: 'Quelle' });
      keyboardFocus(combo);
      press(combo, 'ArrowDown');
      actSync(() => jest.runOnlyPendingTimers());
      const backdrop = screen.getByTestId('s-backdrop');
      expect(backdrop.hasAttribute('tabindex')).toBe(false);
      expect(backdrop.getAttribute('role')).toBeNull();
      expect(document.activeElement).toBe(screen.getAllByRole('option')[0]);
      actSync(() => fireEvent.keyUp(document, { key: 'Escape' }));
      actSync(() => jest.runOnlyPendingTimers());
      expect(document.activeElement).toBe(combo);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('dialogs', () => {
  test('Dialog: named by its title; Escape and the backdrop dismiss it', () => {
    const onDismiss = jest.fn();
    renderWeb(
      <Dialog
        visible
        title="Karte hinzufügen"
        onDismiss={onDismiss}
        backdropTestID="backdrop"
        actions={<TextButton label="Abbrechen" onPress={onDismiss} />}
      >
        <TextField label="Key" value="" onChangeText={() => {}} />
      </Dialog>,
    );
    expect(screen.getByRole('dialog', { name: 'Karte hinzufügen' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Karte hinzufügen' })).toBeTruthy();
    // A tap inside the panel does not count as beside it.
    actSync(() => fireEvent.click(screen.getByRole('textbox', { name: 'Key' })));
    expect(onDismiss).not.toHaveBeenCalled();
    actSync(() => fireEvent.keyUp(document, { key: 'Escape' }));
    actSync(() => fireEvent.click(screen.getByTestId('backdrop')));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  test('Dialog without onDismiss stays up on Escape and backdrop taps', () => {
    renderWeb(
      <Dialog visible title="Update verfügbar" backdropTestID="backdrop">
        {null}
      </Dialog>,
    );
    actSync(() => fireEvent.keyUp(document, { key: 'Escape' }));
    actSync(() => fireEvent.click(screen.getByTestId('backdrop')));
    expect(screen.getByRole('dialog', { name: 'Update verfügbar' })).toBeTruthy();
  });

  test('ConfirmDialog: cancel, Escape and confirm; the confirming action in pure red', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    renderWeb(
      <ConfirmDialog
        visible
        title="Karte löschen"
        message={'Möchtest du die Karte "gsm" wirklich löschen?'}
        confirmLabel="Löschen"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Karte löschen' })).toBeTruthy();
    expect(screen.getByText('Möchtest du die Karte "gsm" wirklich löschen?')).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Löschen' });
    expect(rgb(screen.getByText('Löschen').style.color)).toBe('255,0,0');
    actSync(() => fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' })));
    actSync(() => fireEvent.keyUp(document, { key: 'Escape' }));
    expect(onCancel).toHaveBeenCalledTimes(2);
    actSync(() => fireEvent.click(confirm));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('BottomSheet: a named modal sheet that Escape and a tap above it close', () => {
    const onDismiss = jest.fn();
    const view = renderWeb(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet visible title="Netzwerke" onDismiss={onDismiss} testID="sheet">
          <TextButton label="Campingplatz-Gast" onPress={() => undefined} />
        </BottomSheet>
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('dialog', { name: 'Netzwerke' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Campingplatz-Gast' })).toBeTruthy();
    actSync(() => fireEvent.keyUp(document, { key: 'Escape' }));
    actSync(() => fireEvent.click(screen.getByTestId('sheet-backdrop')));
    expect(onDismiss).toHaveBeenCalledTimes(2);
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet visible={false} title="Netzwerke" onDismiss={onDismiss} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('BottomSheet: a swipe down on the handle', () => {
    /** A mouse drag on the handle, straight down by `dy` px over `ms` ms. */
    function swipe(handle: Element, dy: number, ms: number) {
      const now = jest.spyOn(Date, 'now');
      const start = 1_000_000;
      const at = (y: number, t: number) => {
        now.mockReturnValue(start + t);
        return { clientX: 100, clientY: y, button: 0, buttons: 1, timeStamp: start + t };
      };
      // jsdom's mouse events carry no page coordinates; the responder reads those.
      const fire = (kind: 'mouseDown' | 'mouseMove' | 'mouseUp', y: number, t: number) => {
        const event = createEvent[kind](handle, {
          ...at(y, t),
          buttons: kind === 'mouseUp' ? 0 : 1,
        });
        Object.defineProperty(event, 'pageX', { value: 100 });
        Object.defineProperty(event, 'pageY', { value: y });
        Object.defineProperty(event, 'timeStamp', { value: start + t });
        fireEvent(handle, event);
      };
      const steps = 5;
      try {
        actSync(() => {
          fire('mouseDown', 600, 0);
          for (let i = 1; i <= steps; i += 1) {
            fire('mouseMove', 600 + (dy * i) / steps, (ms * i) / steps);
          }
          fire('mouseUp', 600 + dy, ms);
        });
      } finally {
        now.mockRestore();
      }
    }

    function renderSheet() {
      const onDismiss = jest.fn();
      renderWeb(
        <SafeAreaProvider initialMetrics={metrics}>
          <BottomSheet visible title="Netzwerke" onDismiss={onDismiss} testID="sheet">
            <TextButton label="Campingplatz-Gast" onPress={() => undefined} />
          </BottomSheet>
        </SafeAreaProvider>,
      );
      return { onDismiss, handle: screen.getByTestId('sheet-handle') };
    }

    test.each([
      ['far enough', 120, 2000],
      ['a short, fast flick', 30, 30],
    ])('%s closes the sheet', (_name, dy, ms) => {
      const { onDismiss, handle } = renderSheet();
      swipe(handle, dy, ms);
      expect(onDismiss).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['a short, slow one', 20, 2000],
      ['one upward', -120, 300],
    ])('%s springs back and leaves it open', (_name, dy, ms) => {
      const { onDismiss, handle } = renderSheet();
      swipe(handle, dy, ms);
      expect(onDismiss).not.toHaveBeenCalled();
    });
  });
});
