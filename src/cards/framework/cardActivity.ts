/**
 * When a card last received data, read by the view on its own slow clock (no
 * notifications: a message that changes no value must not re-render anything).
 */
export class CardActivity {
  /** Epoch ms of the last message delivered to the card's controller; null before any. */
  lastDataAt: number | null = null;
  /** True while the card map shown was restored from the device and nothing live arrived since. */
  fromStore = false;
  /** The history recorder's record of the card, so a message finds it without a lookup. */
  history: unknown = null;
}
