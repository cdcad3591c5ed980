import type { Logger, Timers } from '../ports';

export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Debug lines only in development builds, so release builds pay nothing per message. */
export const consoleLogger: Logger = {
  isDebugEnabled: typeof __DEV__ !== 'undefined' ? __DEV__ : false,
  debug(line) {
    if (this.isDebugEnabled) console.log(line);
  },
};
