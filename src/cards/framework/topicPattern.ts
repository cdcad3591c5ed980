/** Topic filters in order, nulls and repeats left out. */
export function uniqueTopics(topics: readonly (string | null)[]): string[] {
  const result: string[] = [];
  for (const topic of topics) {
    if (topic !== null && !result.includes(topic)) result.push(topic);
  }
  return result;
}

/** An MQTT topic filter; only whole "+" and "#" segments are wildcards. */
export class TopicPattern {
  readonly pattern: string;
  readonly segments: readonly string[];
  /**
   * A "#" before the last level makes the filter invalid: it is never subscribed, so it must
   * not take in what other cards' filters bring either.
   */
  private readonly _matchesNothing: boolean;

  constructor(pattern: string) {
    this.pattern = pattern;
    this.segments = pattern.split('/');
    const hash = this.segments.indexOf('#');
    this._matchesNothing = hash !== -1 && hash !== this.segments.length - 1;
  }

  matches(topic: string): boolean {
    if (this._matchesNothing) return false;
    if (this.pattern === '#') return true;
    const levels = topic.split('/');
    const segments = this.segments;
    for (let i = 0; i < segments.length; i++) {
      const segment = segments[i];
      if (segment === '#') return true;
      if (i >= levels.length) return false;
      if (segment !== '+' && segment !== levels[i]) return false;
    }
    return levels.length === segments.length;
  }
}
