import { asStrictNumber, type CardCommand, type CardMap } from '../../framework';

export const ALIGNMENT_TOPIC = 'alignment';
export const ALIGNMENT_RATE_TOPIC = 'alignment/rate';
export const ALIGNMENT_COMMAND_TOPIC = 'alignment/cmd';

/** Fast sensor rate while the settings sheet is open; retained so the sensor picks it up on reconnect. */
export const FAST_RATE_COMMAND: CardCommand = {
  topic: ALIGNMENT_RATE_TOPIC,
  qos: 2,
  payload: '2.0',
  retain: true,
};

/** Slow sensor rate once nobody looks at the sheet. */
export const SLOW_RATE_COMMAND: CardCommand = {
  topic: ALIGNMENT_RATE_TOPIC,
  qos: 2,
  payload: '0.2',
  retain: true,
};

export const CALIBRATE_COMMAND: CardCommand = {
  topic: ALIGNMENT_COMMAND_TOPIC,
  qos: 2,
  payload: 'calibrate',
  retain: false,
};

/**
 * What to publish before the sheet opens: the fast rate unless the sensor is known to run
 * fast already. An unknown rate asks for the fast one, so the sheet never sits on a slow sensor.
 */
export function rateCommandOnOpen(cardMap: CardMap): CardCommand | null {
  const rate = asStrictNumber(cardMap.rate);
  return rate !== null && rate > 1 ? null : FAST_RATE_COMMAND;
}
