import React from 'react';

import type { CardMap, CardNotifier } from '../../cards/framework';
import type { Logger } from '../../platform/ports';
import type { CardTheme } from '../theme/AppCardThemeData';
import { PlainCardFrame, cardTitleOf } from './PlainCard';

interface Props {
  readonly type: string;
  readonly cardKey: string;
  readonly notifier: CardNotifier;
  readonly theme: CardTheme;
  readonly logger: Logger;
  readonly children: React.ReactNode;
}

interface State {
  readonly failed: boolean;
  /** The card map the view failed on: a different one is worth another try. */
  readonly failedOn: CardMap | null;
}

/**
 * Keeps a card whose view throws inside its own cell: it shows "Karte fehlerhaft" there and
 * tries the view again with the next card map, while every other card keeps running.
 */
export class CardErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false, failedOn: null };
  private _unsubscribe: (() => void) | null = null;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const { cardKey, type, notifier, logger } = this.props;
    const message = error instanceof Error ? error.message : String(error);
    logger.debug(`[Card ${cardKey}] ${type} view failed: ${message}`);
    this.setState({ failedOn: notifier.value });
  }

  override componentDidMount(): void {
    this._listen();
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.notifier !== this.props.notifier) {
      this._listen();
      if (this.state.failed) this.setState({ failed: false, failedOn: null });
    }
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _listen(): void {
    this._unsubscribe?.();
    const { notifier } = this.props;
    const listener = () => {
      if (this.state.failed && notifier.value !== this.state.failedOn) {
        this.setState({ failed: false, failedOn: null });
      }
    };
    this._unsubscribe = notifier.subscribe(listener);
  }

  override render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    const { cardKey, type, theme, notifier } = this.props;
    const failedOn = this.state.failedOn ?? notifier.value;
    return (
      <PlainCardFrame
        cardKey={cardKey}
        title={cardTitleOf(failedOn, type)}
        note="Karte fehlerhaft"
        lines={[]}
        placeholder={cardKey}
        theme={theme}
      />
    );
  }
}
