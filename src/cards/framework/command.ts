export type QoS = 0 | 1 | 2;

/** One publish a card view hands to the data hub; retained only where a command says so. */
export interface CardCommand {
  readonly topic: string;
  readonly qos: QoS;
  readonly payload: string;
  readonly retain?: boolean;
}
