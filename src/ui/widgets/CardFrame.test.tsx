import { fireEvent } from '@testing-library/dom';
import React from 'react';
import { Text } from 'react-native';

import { renderWeb } from '../testing/renderWeb';
import { DIMMED_CARD_THEME, NORMAL_CARD_THEME } from '../theme/AppCardThemeData';
import { CardFrame } from './CardFrame';
import { IconTitleHeader } from './IconTitleHeader';

describe('CardFrame', () => {
  test('paints the surface of the active set and follows a switch, keeping its own padding', () => {
    const view = renderWeb(
      <CardFrame theme={NORMAL_CARD_THEME} testID="frame">
        <Text>Innen</Text>
      </CardFrame>,
    );
    const frame = () => getComputedStyle(view.getByTestId('frame'));
    expect([frame().backgroundColor, frame().borderTopLeftRadius, frame().paddingTop]).toEqual([
      'rgb(255, 152, 0)',
      '12px',
      '4px',
    ]);
    view.rerender(
      <CardFrame theme={DIMMED_CARD_THEME} style={{ padding: 6 }} testID="frame">
        <Text>Innen</Text>
      </CardFrame>,
    );
    expect([frame().backgroundColor, frame().paddingTop]).toEqual([
      'rgba(255, 255, 255, 0.1)',
      '6px',
    ]);
  });

  test('another background, e.g. inside a sheet, replaces the surface', () => {
    const view = renderWeb(
      <CardFrame theme={NORMAL_CARD_THEME} background={NORMAL_CARD_THEME.sheetCard} testID="f" />,
    );
    expect(view.getByTestId('f').style.backgroundColor).toBe('rgba(255, 255, 255, 0.05)');
  });

  test('with onPress the whole card is a button', () => {
    const onPress = jest.fn();
    const view = renderWeb(
      <CardFrame theme={NORMAL_CARD_THEME} onPress={onPress} accessibilityLabel="Optionen">
        <Text>Travelmate</Text>
      </CardFrame>,
    );
    fireEvent.click(view.getByLabelText('Optionen'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconTitleHeader', () => {
  test('a named icon takes its own colour; the title the text colour', () => {
    const view = renderWeb(
      <IconTitleHeader
        icon="electrical-services"
        iconColor="rgb(1, 2, 3)"
        iconTestID="icon"
        title="Wasserpumpe"
        color="rgb(4, 5, 6)"
        testID="title"
      />,
    );
    expect(view.getByTestId('icon').style.color).toBe('rgb(1, 2, 3)');
    expect(view.getByTestId('title').textContent).toBe('Wasserpumpe');
    expect(view.getByTestId('title').style.color).toBe('rgb(4, 5, 6)');
  });

  test('an icon element is shown as given, in its box', () => {
    const view = renderWeb(
      <IconTitleHeader
        icon={<Text testID="own-icon">!</Text>}
        iconBoxStyle={{ width: 52 }}
        title="Alarmanlage"
        color="white"
      />,
    );
    const icon = view.getByTestId('own-icon');
    expect((icon.parentElement as HTMLElement).style.width).toBe('52px');
    expect(view.getByText('Alarmanlage')).toBeTruthy();
  });
});
