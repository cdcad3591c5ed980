import type { MqttClientLike, QoS } from '../platform/ports';
import { errorText, type HubContext } from './hubContext';
import { noticeToast } from './toasts';
import { SystemTopics } from './topics';
import { displayTopic, topicNameProblem, topicProblemText } from './topicValidation';

/** What publishing needs of the current connection. */
export interface PublishingSession {
  readonly client: MqttClientLike | null;
  readonly isCloud: boolean;
  readonly prefix: string;
  readonly presenceId: string;
  readonly state: string;
}

/**
 * A publish that can be taken back: once the client has queued the message, `withdraw`
 * removes it from the client's queue, so a message the broker has not acknowledged is not
 * sent again after a reconnect.
 */
export interface Revocable {
  withdraw: () => void;
}

/** "connected cloud" or "connected local", retained, under the installation's presence topic. */
export function publishPresence(context: HubContext, session: PublishingSession): void {
  const topic = session.prefix + SystemTopics.presencePrefix + session.presenceId;
  const payload = 'connected ' + (session.isCloud ? 'cloud' : 'local');
  try {
    session.client?.publish(topic, payload, { qos: 1, retain: true }, (error) => {
      if (error) context.log(`Presence not sent: ${errorText(error)}`);
    });
  } catch (error) {
    context.log(`Presence not sent: ${errorText(error)}`);
  }
}

/**
 * Publishes an unprefixed topic on the session. Resolves with the message identifier once
 * the client has sent it; on failure shows a toast and rejects with the error. A topic no
 * broker accepts (a wildcard, NUL, ...) is never handed to the client: the broker would end
 * the connection, and the client would send it again after every reconnect.
 */
export function publishOn(
  context: HubContext,
  session: PublishingSession | null,
  message: { topic: string; qos: QoS; payload: string; retain: boolean },
  revocable?: Revocable,
): Promise<number | undefined> {
  const { topic, qos, payload, retain } = message;
  // The cloud prefix turns even an empty topic into a valid one: both are checked.
  const problem =
    topicNameProblem(topic) ?? (session ? topicNameProblem(session.prefix + topic) : null);
  if (problem !== null) {
    const error = new Error(
      `ungültiges Topic ${displayTopic(topic)}: ${topicProblemText(problem)}`,
    );
    context.log(`Not publishing to the topic ${displayTopic(topic)}: ${problem}`);
    context.showToast(noticeToast(`Fehler beim Senden der Daten: ${error.message}`));
    return Promise.reject(error);
  }
  if (!session || !session.client) {
    context.showToast(noticeToast('Nicht verbunden: Error'));
    return Promise.reject(new Error('Not connected'));
  }
  if (session.state !== 'connected') {
    context.showToast(noticeToast(`Nicht verbunden: ${session.state}`));
    return Promise.reject(new Error(`Not connected: ${session.state}`));
  }
  const client = session.client;
  return new Promise<number | undefined>((resolve, reject) => {
    const fail = (error: unknown): void => {
      context.showToast(noticeToast(`Fehler beim Senden der Daten: ${errorText(error)}`));
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    try {
      const cbStorePut = revocable
        ? () => {
            const id = client.getLastMessageId?.();
            if (id !== undefined)
              revocable.withdraw = () => void client.removeOutgoingMessage?.(id);
          }
        : undefined;
      const options = cbStorePut ? { qos, retain, cbStorePut } : { qos, retain };
      client.publish(session.prefix + topic, payload, options, (error, packet) => {
        if (error) fail(error);
        else resolve(packet?.messageId);
      });
    } catch (error) {
      fail(error);
    }
  });
}
