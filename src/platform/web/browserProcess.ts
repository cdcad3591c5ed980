/**
 * `process.nextTick` for the Node-style stream libraries under mqtt.js in the browser. Their
 * usual browser fallbacks defer each step to a timer task, which the browser may delay by
 * several milliseconds per packet under load; a microtask keeps a message's stream steps in
 * the task that received it, as in Node.
 */
export function nextTick(callback: (...args: unknown[]) => void, ...args: unknown[]): void {
  queueMicrotask(() => callback(...args));
}

/** What readable-stream asks of `process` (it is resolved here in the web build). */
const browserProcess = { env: {}, nextTick };
export default browserProcess;

// mqtt.js takes the global one when it loads.
const host = globalThis as { process?: { nextTick?: unknown } };
host.process ??= {};
if (typeof host.process.nextTick !== 'function') host.process.nextTick = nextTick;
