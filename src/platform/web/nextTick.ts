// mqtt.js takes `process.nextTick` when it loads (falling back to a timer, which the
// browser delays by several milliseconds per packet under load); a microtask keeps its
// packet handling as prompt as in Node.
const host = globalThis as { process?: { nextTick?: unknown } };
host.process ??= {};
if (typeof host.process.nextTick !== 'function') {
  host.process.nextTick = (callback: (...args: unknown[]) => void, ...args: unknown[]) =>
    queueMicrotask(() => callback(...args));
}
