import type { Logger } from '../ports';

export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  isDebugEnabled: boolean;

  constructor(isDebugEnabled = true) {
    this.isDebugEnabled = isDebugEnabled;
  }

  debug(line: string): void {
    this.lines.push(line);
  }

  clear(): void {
    this.lines.length = 0;
  }
}

export function consoleLogger(isDebugEnabled: boolean): Logger {
  return {
    isDebugEnabled,
    debug: (line) => {
      if (isDebugEnabled) console.log(line);
    },
  };
}
