/*
 * Drives the rendered card editor to check its alert parameters: typed limits reach the saved
 * config as numbers, a limit out of range blocks the save, and the fields offered depend on the
 * card type.
 */
import { screen } from '@testing-library/dom';

import { field, renderDialog, save, type } from './cardEditorDialogHarness';

describe('the "Warnungen" section', () => {
  test("edits a fridge card's limits and keeps every key it does not manage", () => {
    const entry = {
      card: 'Refrigerator',
      title: 'Kühlbox',
      temperatureTopic: 'fridge/temp',
      alertMinSeconds: 60,
      futureKey: { kept: true },
    };
    const { onSave } = renderDialog({ cardKey: 'fridge', entry });
    expect(screen.getByTestId('alerts-heading').textContent).toBe('Warnungen');
    expect(field('param-alertMinSeconds').value).toBe('60');
    // The comma counts as a decimal separator: '8,5' has to arrive in the config as the number
    // 8.5.
    type('param-alertTemperatureAbove', '8,5');
    type('param-alertNoDataMinutes', '30');
    save();
    expect(onSave).toHaveBeenCalledWith({
      key: 'fridge',
      config: { ...entry, alertTemperatureAbove: 8.5, alertNoDataMinutes: 30 },
    });
  });

  test('a limit outside its range is refused with a message', () => {
    const { onSave } = renderDialog({
      cardKey: 'battery',
      entry: { card: 'Battery', title: 'Batterie' },
    });
    // 120 lies above the upper bound of 100, so the save must end with a message and without
    // calling onSave.
    type('param-alertSocBelow', '120');
    save();
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText('Erlaubt: 0 bis 100')).toBeTruthy();
  });

  test('a type without limits offers only "no data"', () => {
    renderDialog({ cardKey: 'gsm', entry: { card: 'GSM', title: 'GSM' } });
    expect(screen.getByTestId('alerts-heading')).toBeTruthy();
    expect(field('param-alertNoDataMinutes')).toBeTruthy();
    expect(screen.queryByTestId('param-alertHysteresis')).toBeNull();
  });
});
