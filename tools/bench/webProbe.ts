// The part of the browser benchmark that runs in the page. It must stay self-contained:
// playwright sends the function's source, so it may use nothing from outside its body.
import type { Reader } from './webCards';

export interface Observation {
  readonly cell: string;
  /** What the card's reader found: a sequence number or the card's shown value. */
  readonly reading: number;
  /** Epoch ms when the reading entered the DOM. */
  readonly dom: number;
  /** Epoch ms after the next frame, or null when another reading replaced it before. */
  frame: number | null;
}

export interface LongFrame {
  readonly duration: number;
  readonly blocking: number;
  readonly scripts: { invoker: string; source: string; duration: number }[];
}

export interface ProbeData {
  readonly observations: Observation[];
  readonly longTasks: number[];
  readonly longFrames: LongFrame[];
  readonly loafSupported: boolean;
  /** Epoch ms of every animation frame. */
  readonly frameTimes: number[];
  readonly windowMs: number;
  /** DOM mutation records per cell, for the DOM work each card's update causes. */
  readonly mutations: Record<string, number>;
  /** The app's own script time, timed in the page (see installScriptTimers). */
  readonly scripts: ScriptTimes;
}

export interface ScriptTimes {
  /** WebSocket message handlers: the client's parsing and the hub's routing. */
  messageMs: number;
  messages: number;
  /** Animation-frame callbacks with the renders they start (which run as microtasks after them). */
  frameMs: number;
  frames: number;
}

/**
 * Runs before the app: times every WebSocket message handler and every animation-frame
 * callback, without the profiler's or the tracer's overhead. Self-contained, like the probe.
 */
export function installScriptTimers(): void {
  const times: ScriptTimes = { messageMs: 0, messages: 0, frameMs: 0, frames: 0 };
  const global = globalThis as unknown as {
    __benchScripts: ScriptTimes;
    __benchRawFrame: typeof requestAnimationFrame;
  };
  global.__benchScripts = times;
  const Base = WebSocket;
  const handler = Object.getOwnPropertyDescriptor(Base.prototype, 'onmessage')!;
  class TimedWebSocket extends Base {
    override set onmessage(listener: ((event: MessageEvent) => void) | null) {
      handler.set!.call(
        this,
        listener === null
          ? null
          : (event: MessageEvent) => {
              const t = performance.now();
              try {
                listener(event);
              } finally {
                times.messageMs += performance.now() - t;
                times.messages++;
              }
            },
      );
    }
    override get onmessage(): ((event: MessageEvent) => void) | null {
      return handler.get!.call(this) as ((event: MessageEvent) => void) | null;
    }
  }
  globalThis.WebSocket = TimedWebSocket;
  const raw = requestAnimationFrame.bind(globalThis);
  global.__benchRawFrame = raw;
  globalThis.requestAnimationFrame = (callback) =>
    raw((t) => {
      const start = performance.now();
      try {
        callback(t);
      } finally {
        // Queued after the renders the callback scheduled, so it runs once they are done.
        queueMicrotask(() => {
          times.frameMs += performance.now() - start;
          times.frames++;
        });
      }
    });
}

export interface Probe {
  reset(): void;
  take(): ProbeData;
}

export interface ProbeOptions {
  readonly firstSeq: number;
  readonly seqLimit: number;
  readonly readers: Record<string, readonly Reader[]>;
}

/**
 * Notes when each card's shown value changes and when the frame after the change is done,
 * plus long tasks, long animation frames and the frame rate.
 */
export function installProbe({ firstSeq, seqLimit, readers }: ProbeOptions): void {
  const now = () => performance.timeOrigin + performance.now();
  let startedAt = performance.now();
  let observations: Observation[] = [];
  let longTasks: number[] = [];
  let longFrames: LongFrame[] = [];
  let frameTimes: number[] = [];
  let mutations: Record<string, number> = {};
  const current = new Map<string, number>();
  let pending: (Observation & { target: number })[] = [];

  /** A German number: "-1.234,5" is -1234.5; "100.000" is 100000. */
  const germanNumber = (text: string): number | null => {
    const match = /[-\u2212]?\d{1,3}(?:\.\d{3})+(?:,\d+)?|[-\u2212]?\d+(?:,\d+)?/.exec(text);
    if (match === null) return null;
    return Number(
      match[0]
        .replace(/\u2212/, '-')
        .replace(/\./g, '')
        .replace(',', '.'),
    );
  };

  const byTestId = (cell: Element, testId: string) =>
    cell.querySelector(`[data-testid="${testId}"]`);

  const translate = (style: string): [number, number] | null => {
    const m = /translate(?:3d)?\(\s*(-?[\d.]+)px,\s*(-?[\d.]+)px/.exec(style);
    return m === null ? null : [Number(m[1]), Number(m[2])];
  };

  const read = (cell: Element, reader: Reader): number | null => {
    switch (reader.kind) {
      case 'digits': {
        // Text node by text node: the cell's whole text would run "Gen 1" and "100996" together.
        let best: number | null = null;
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = (node.nodeValue ?? '').replace(/(\d)\.(?=\d{3}(?!\d))/g, '$1');
          for (const run of text.match(/\d+/g) ?? []) {
            const n = Number(run);
            for (const scale of reader.scales ?? [1]) {
              const seq = n / scale;
              if (Number.isInteger(seq) && seq >= firstSeq && seq < seqLimit) {
                if (best === null || seq > best) best = seq;
                break;
              }
            }
          }
        }
        return best;
      }
      case 'text': {
        const element = byTestId(cell, reader.testId);
        const value = element === null ? null : germanNumber(element.textContent ?? '');
        return value === null ? null : reader.negate ? 0 - value : value;
      }
      case 'attr': {
        const value = byTestId(cell, reader.testId)?.getAttribute(reader.name);
        return value === null || value === undefined || value === '' ? null : Number(value);
      }
      case 'flag':
        if (byTestId(cell, reader.on) !== null) return 1;
        return byTestId(cell, reader.off) !== null ? 0 : null;
      case 'line': {
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.nodeValue ?? '';
          if (text.startsWith(`${reader.key}: `))
            return germanNumber(text.slice(reader.key.length));
        }
        return null;
      }
      case 'translateY': {
        const element = byTestId(cell, reader.testId) as HTMLElement | null;
        const transform = element?.style.transform ?? '';
        const m = /translateY\(\s*(-?[\d.]+)px/.exec(transform);
        return m === null ? null : (Number(m[1]) - reader.origin) / reader.perUnit;
      }
      case 'leafletLng': {
        const container = cell.querySelector('.leaflet-container') as HTMLElement | null;
        if (container === null) return null;
        for (const tile of container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')) {
          const address = /\/(\d+)\/(\d+)\/(\d+)(?:\.\w+)?(?:\?.*)?$/.exec(tile.src);
          if (address === null) continue;
          // The tile's left edge in the container: its offset and those of its panes.
          let left = 0;
          let ok = true;
          for (let e: HTMLElement | null = tile; e !== null && e !== container;) {
            const style = e.style.transform;
            if (style.includes('scale(') && !/scale\(1\)/.test(style)) ok = false;
            const offset = style === '' ? [0, 0] : translate(style);
            if (offset === null) ok = false;
            else left += offset[0];
            e = e.parentElement;
          }
          if (!ok) continue;
          const zoom = Number(address[1]);
          const worldWidth = 256 * 2 ** zoom;
          const centreX =
            Number(address[2]) * 256 - left + (widths.get(container) ?? container.clientWidth) / 2;
          return Math.round(((centreX / worldWidth) * 360 - 180) * 1e4) / 1e4;
        }
        return null;
      }
    }
  };

  const readCell = (key: string, cell: Element): number | null => {
    for (const reader of readers[key] ?? []) {
      const value = read(cell, reader);
      if (value !== null && Number.isFinite(value)) return value;
    }
    return null;
  };

  // A message posted from requestAnimationFrame runs after that frame's style, layout and
  // paint. The views commit inside animation-frame callbacks, so a change made between this
  // frame's first callback and its message is painted in this frame; one made outside that
  // window waits for the next.
  let frameId = 0;
  let inFrame = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent<number>) => {
    inFrame = false;
    const t = now();
    const waiting: (Observation & { target: number })[] = [];
    for (const o of pending) {
      if (o.target > event.data) waiting.push(o);
      else o.frame = current.get(o.cell) === o.reading ? t : null;
    }
    pending = waiting;
  };

  const cellKey = (cell: Element) => (cell.getAttribute('data-testid') ?? '').slice(5);

  // Map containers are measured once, not in the observer, so reading them forces no layout.
  const widths = new Map<Element, number>();
  for (const c of document.querySelectorAll<HTMLElement>('.leaflet-container')) {
    widths.set(c, c.clientWidth);
  }

  for (const cell of document.querySelectorAll('[data-testid^="cell-"]')) {
    const key = cellKey(cell);
    const value = readCell(key, cell);
    if (value !== null) current.set(key, value);
  }

  new MutationObserver((records) => {
    const t = now();
    const cells = new Set<Element>();
    for (const record of records) {
      const target = record.target;
      const element = target instanceof Element ? target : target.parentElement;
      const cell = element?.closest('[data-testid^="cell-"]');
      if (!cell) continue;
      cells.add(cell);
      const key = cellKey(cell);
      mutations[key] = (mutations[key] ?? 0) + 1;
    }
    for (const cell of cells) {
      const key = cellKey(cell);
      const value = readCell(key, cell);
      if (value === null || value === current.get(key)) continue;
      current.set(key, value);
      const o = { cell: key, reading: value, dom: t, frame: null, target: frameId + 1 };
      if (inFrame) o.target = frameId;
      observations.push(o);
      pending.push(o);
    }
  }).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-valuenow', 'data-testid', 'style', 'src'],
  });

  new PerformanceObserver((list) => {
    // Entries arrive late: one that began before a reset belongs to the time before.
    for (const entry of list.getEntries()) {
      if (entry.startTime >= startedAt) longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask' });

  let loafSupported = false;
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    loafSupported = true;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration <= 50 || entry.startTime < startedAt) continue;
        const frame = entry as PerformanceEntry & {
          blockingDuration?: number;
          scripts?: {
            invoker?: string;
            sourceURL?: string;
            sourceFunctionName?: string;
            sourceCharPosition?: number;
            duration: number;
          }[];
        };
        longFrames.push({
          duration: frame.duration,
          blocking: frame.blockingDuration ?? 0,
          scripts: (frame.scripts ?? []).map((s) => ({
            invoker: s.invoker ?? '',
            source: `${s.sourceFunctionName ?? ''}@${(s.sourceURL ?? '').split('/').pop()}:${
              s.sourceCharPosition ?? -1
            }`,
            duration: s.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
  }

  // The probe's own frames stay out of the app's script times.
  const nextFrame =
    (window as unknown as { __benchRawFrame?: typeof requestAnimationFrame }).__benchRawFrame ??
    requestAnimationFrame;
  const scripts = () =>
    (window as unknown as { __benchScripts?: ScriptTimes }).__benchScripts ?? {
      messageMs: 0,
      messages: 0,
      frameMs: 0,
      frames: 0,
    };
  const tick = (t: number) => {
    frameTimes.push(performance.timeOrigin + t);
    frameId++;
    inFrame = true;
    channel.port2.postMessage(frameId);
    nextFrame(tick);
  };
  nextFrame(tick);

  const probe: Probe = {
    reset() {
      observations = [];
      longTasks = [];
      longFrames = [];
      frameTimes = [];
      mutations = {};
      Object.assign(scripts(), { messageMs: 0, messages: 0, frameMs: 0, frames: 0 });
      startedAt = performance.now();
    },
    take() {
      return {
        observations,
        longTasks,
        longFrames,
        loafSupported,
        frameTimes,
        windowMs: performance.now() - startedAt,
        mutations,
        scripts: { ...scripts() },
      };
    },
  };
  (window as unknown as { __benchProbe: Probe }).__benchProbe = probe;
}
