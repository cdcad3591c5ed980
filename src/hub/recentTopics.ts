export const MAX_RECENT_TOPICS = 200;
/** Longer topics are no suggestion anyone types, and would only cost memory. */
export const MAX_TOPIC_LENGTH = 200;

/** Topics seen on the broker lately, newest last, bounded in count and length. */
export class RecentTopics {
  private readonly _topics = new Set<string>();

  note(topic: string): void {
    if (topic.length > MAX_TOPIC_LENGTH) return;
    this._topics.delete(topic);
    this._topics.add(topic);
    if (this._topics.size > MAX_RECENT_TOPICS) {
      const oldest = this._topics.values().next().value;
      if (oldest !== undefined) this._topics.delete(oldest);
    }
  }

  /** Newest first. */
  list(): string[] {
    return [...this._topics].reverse();
  }
}
