import type { CardCommand } from '../../cards/framework';
import type { CardHub } from './types';

/**
 * Publishes a card's command through the hub. A failed publish has already been shown by the
 * hub's own toast; the view learns of it from the result and undoes what it showed early.
 */
export async function sendCardCommand(
  hub: Pick<CardHub, 'publishMessage'>,
  command: CardCommand,
): Promise<boolean> {
  try {
    await hub.publishMessage(command.topic, command.qos, command.payload, command.retain ?? false);
    return true;
  } catch (error) {
    console.debug(`Failed to publish on ${command.topic}: ${String(error)}`);
    return false;
  }
}
