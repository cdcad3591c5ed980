// First-load size of the web app: the entry bundle raw and compressed, and every resource
// the browser fetches from opening the app through the dashboard, as the demo server sends
// them (compressed). With a source map, the modules and packages that make up the entry
// bundle. Prints figures next to the budgets and asserts nothing.
//
// Environment: BENCH_NO_BUILD=1 (measure dist/ as it is, no export), BENCH_MODULES=0 (no
// export with source maps for the module list).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from 'playwright-core';

import { startDemo, type Demo } from '../demo';
import {
  DIST,
  ROOT,
  ensureWebBuild,
  keepLocal,
  launchChromium,
  logIn,
  newBenchPage,
} from './benchBrowser';

const KB = 1024;
const FIRST_LOAD_BUDGET = 600 * KB;
const ENTRY_GZIP_BUDGET = 420 * KB;
/** The load is over once no request has finished for this long. */
const QUIET_MS = 1500;

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');

function gzipSize(bytes: Buffer | string): number {
  return gzipSync(bytes, { level: 9 }).length;
}

function brotliSize(bytes: Buffer | string): number {
  return brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length;
}

/** The scripts index.html loads, as paths below the export folder. */
function entryScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

function filesBelow(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesBelow(path, ending));
    else if (name.endsWith(ending)) found.push(path);
  }
  return found;
}

// ---------------------------------------------------------------------------------------
// What the browser fetched

interface Fetched {
  url: string;
  type: string;
  mime: string;
  encoding: string;
  status: number;
  /** Bytes over the wire: headers and the (compressed) body. */
  transferred: number;
  /** Body bytes after decoding. */
  decoded: number;
  done: boolean;
}

function recordNetwork(cdp: CDPSession): {
  requests: Map<string, Fetched>;
  lastDone: () => number;
} {
  const requests = new Map<string, Fetched>();
  let lastDone = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? 'Other',
      mime: '',
      encoding: '',
      status: 0,
      transferred: 0,
      decoded: 0,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.mime = e.response.mimeType;
    r.status = e.response.status;
    const headers = Object.fromEntries(
      Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    r.encoding = headers['content-encoding'] ?? '';
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.transferred = e.encodedDataLength;
    r.done = true;
    lastDone = Date.now();
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.status = -1;
    r.done = true;
    lastDone = Date.now();
  });
  return { requests, lastDone: () => lastDone };
}

function kindOf(r: Fetched): string {
  if (r.type === 'Script' || r.mime.includes('javascript')) return 'JS';
  if (r.type === 'Font' || r.mime.startsWith('font/') || /\.(ttf|otf|woff2?)$/.test(r.url)) {
    return 'font';
  }
  if (r.type === 'Image' || r.mime.startsWith('image/')) return 'image';
  if (r.type === 'Document' || r.mime === 'text/html') return 'html';
  if (r.type === 'Stylesheet' || r.mime === 'text/css') return 'CSS';
  if (r.type === 'WebSocket') return 'WebSocket';
  return r.type;
}

// ---------------------------------------------------------------------------------------
// The entry bundle's modules, from a source map

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one Base64 VLQ mapping segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64_VALUE.get(char) ?? 0;
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  return values;
}

/** The generated code of each source of the map (unmapped code under "(unmapped)"). */
function codeBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, string[]> {
  const lines = code.split('\n');
  const bySource = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    const list = bySource.get(name) ?? [];
    list.push(text);
    bySource.set(name, list);
  };
  let source = 0;
  map.mappings.split(';').forEach((mapped, index) => {
    const line = lines[index] ?? '';
    let column = 0;
    const starts: [number, number][] = [];
    for (const segment of mapped.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) source += values[1];
      starts.push([column, values.length >= 4 ? source : -1]);
    }
    if (starts.length === 0 || starts[0][0] > 0) add('(unmapped)', line.slice(0, starts[0]?.[0]));
    starts.forEach(([start, src], i) => {
      const end = i + 1 < starts.length ? starts[i + 1][0] : line.length;
      add(src >= 0 ? (map.sources[src] ?? '(unknown)') : '(unmapped)', line.slice(start, end));
    });
  });
  return bySource;
}

/** A source path of the map as a path in the project (the map names them from its folder). */
function projectPath(source: string): string {
  return source
    .replace(/\\/g, '/')
    .replace(/^(\.\.\/)+/, '')
    .replace(/^\//, '');
}

/** "node_modules/@scope/name/..." to "@scope/name"; the app's own files by folder. */
function packageOf(source: string): string {
  const path = projectPath(source);
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = path.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

function exportWithMaps(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export with source maps failed (${code})`)),
    );
  });
}

/** The module list from the entry bundle's source map: dist's own, else a second export's. */
async function listModules(entryName: string): Promise<void> {
  const own = filesBelow(join(DIST, '_expo'), '.map').find((f) => f.endsWith(`${entryName}.map`));
  if (own === undefined && process.env.BENCH_NO_BUILD === '1') {
    console.log('\nNo source map in dist/ (and BENCH_NO_BUILD=1): no module list');
    return;
  }
  const outDir = own === undefined ? mkdtempSync(join(tmpdir(), 'bundle-maps-')) : null;
  try {
    let mapFile = own;
    if (outDir !== null) {
      console.log('\nExporting once more with source maps for the module list ...');
      await exportWithMaps(outDir);
      mapFile = filesBelow(outDir, '.map').find((f) => f.includes('/entry-'));
    }
    if (mapFile === undefined) {
      console.log('  no source map of the entry bundle was written; no module list');
      return;
    }
    const script = mapFile.slice(0, -'.map'.length);
    const code = readFileSync(script, 'utf8');
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources?: string[];
      mappings?: string;
    };
    if (!map.sources || typeof map.mappings !== 'string') {
      console.log('  the source map has no plain mappings (an index map?); no module list');
      return;
    }
    const same = script.endsWith(entryName);
    const bySource = codeBySource(code, { sources: map.sources, mappings: map.mappings });
    const modules = [...bySource].map(([source, parts]) => ({
      source,
      bytes: parts.reduce((sum, p) => sum + Buffer.byteLength(p), 0),
    }));
    const total = modules.reduce((sum, m) => sum + m.bytes, 0);
    const byPackage = new Map<string, { bytes: number; parts: string[]; files: number }>();
    for (const [source, parts] of bySource) {
      const name = source.startsWith('(') ? source : packageOf(source);
      const agg = byPackage.get(name) ?? { bytes: 0, parts: [], files: 0 };
      agg.bytes += parts.reduce((sum, p) => sum + Buffer.byteLength(p), 0);
      agg.parts.push(...parts);
      agg.files++;
      byPackage.set(name, agg);
    }
    console.log(
      `Entry bundle by package (${kb(total)} mapped of ${kb(Buffer.byteLength(code))}` +
        `${same ? '' : '; the export with maps hashed differently, sizes may differ slightly'}):`,
    );
    console.log('    raw        gzip alone   share   files  package');
    for (const [name, agg] of [...byPackage].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 20)) {
      console.log(
        `  ${kb(agg.bytes).padStart(9)}  ${kb(gzipSize(agg.parts.join('\n'))).padStart(10)}` +
          `  ${((agg.bytes / total) * 100).toFixed(1).padStart(5)} %  ${String(agg.files).padStart(5)}` +
          `  ${name}`,
      );
    }
    console.log('Largest modules of the entry bundle (raw):');
    for (const m of modules.sort((a, b) => b.bytes - a.bytes).slice(0, 20)) {
      const name = m.source.startsWith('(') ? m.source : projectPath(m.source);
      console.log(`  ${kb(m.bytes).padStart(9)}  ${name}`);
    }
  } finally {
    if (outDir !== null) rmSync(outDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------

async function main(): Promise<void> {
  await ensureWebBuild(true);
  const scripts = entryScripts(DIST);
  const entry = scripts.find((s) => /entry-[^/]*\.js$/.test(s)) ?? scripts[0];
  if (entry === undefined) throw new Error('index.html loads no script');
  const entryBytes = readFileSync(join(DIST, entry));
  const entryGzip = gzipSize(entryBytes);
  const entryBrotli = brotliSize(entryBytes);
  const chunks = filesBelow(join(DIST, '_expo'), '.js').map((f) => relative(DIST, f));

  let demo: Demo | null = null;
  let browser: Browser | null = null;
  try {
    demo = await startDemo({ port: 0, distDir: DIST, buildWeb: false, log: () => {} });
    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'de-DE',
    });
    await keepLocal(context);
    const page = await newBenchPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const { requests, lastDone } = recordNetwork(cdp);

    await logIn(page, demo.port, demo.serial, process.env.DEMO_PASSWORD ?? 'demo-van');
    for (const card of demo.dashboard.cards) {
      await page.getByTestId(`cell-${card.key}`).waitFor({ timeout: 30_000 });
    }
    // Quiet means: nothing finished for a while and nothing but the MQTT socket still open.
    const open = () =>
      [...requests.values()].filter(
        (r) => !r.done && kindOf(r) !== 'WebSocket' && /^https?:/.test(r.url),
      );
    const started = Date.now();
    while (Date.now() - lastDone() < QUIET_MS || open().length > 0) {
      if (Date.now() - started > 30_000) {
        console.log(
          `Still open after 30 s, left out: ${open()
            .map((r) => r.url)
            .join(', ')}`,
        );
        break;
      }
      await new Promise((r) => setTimeout(r, 100));
    }

    const own = [...requests.values()].filter((r) => {
      const url = new URL(r.url);
      return url.hostname === 'localhost' && kindOf(r) !== 'WebSocket' && r.status !== -1;
    });
    const failed = [...requests.values()].filter((r) => r.status === -1);
    const total = own.reduce((sum, r) => sum + r.transferred, 0);
    const entryServed = own.find((r) => new URL(r.url).pathname === `/${entry}`);

    console.log(
      `First load of the dashboard (${demo.dashboard.cards.length} cards of the demo van; ` +
        `Chromium ${browser.version()}, empty cache, served by the demo server; 1 KB = 1024 bytes)`,
    );
    console.log(
      `Entry bundle ${entry}: ${kb(entryBytes.length)} raw, ${kb(entryGzip)} gzip -9, ` +
        `${kb(entryBrotli)} brotli -9` +
        (entryServed
          ? `; served as ${entryServed.encoding || 'identity'}: ${kb(entryServed.transferred)}`
          : '') +
        ` (budget ${kb(ENTRY_GZIP_BUDGET)} gzipped: ${verdict(entryGzip <= ENTRY_GZIP_BUDGET)})`,
    );
    console.log('Fetched for the first load (transferred = headers + body as sent):');
    console.log('  kind     transferred     decoded  encoding  path');
    for (const r of own.sort((a, b) => b.transferred - a.transferred)) {
      const path = new URL(r.url).pathname;
      console.log(
        `  ${kindOf(r).padEnd(6)} ${kb(r.transferred).padStart(12)} ${kb(r.decoded).padStart(11)}` +
          `  ${(r.encoding || '-').padEnd(8)}  ${path.length > 90 ? `...${path.slice(-87)}` : path}`,
      );
    }
    const byKind = new Map<string, { count: number; bytes: number }>();
    for (const r of own) {
      const agg = byKind.get(kindOf(r)) ?? { count: 0, bytes: 0 };
      agg.count++;
      agg.bytes += r.transferred;
      byKind.set(kindOf(r), agg);
    }
    console.log(
      `  by kind: ${[...byKind].map(([k, v]) => `${k} ${v.count} (${kb(v.bytes)})`).join(', ')}`,
    );
    console.log(
      `Total transferred: ${kb(total)} in ${own.length} requests ` +
        `(budget ${kb(FIRST_LOAD_BUDGET)}: ${verdict(total <= FIRST_LOAD_BUDGET)})`,
    );
    if (failed.length > 0) {
      console.log(
        `Not counted, failed or kept off the network: ${failed.length} (${failed
          .slice(0, 3)
          .map((r) => r.url)
          .join(', ')}${failed.length > 3 ? ', ...' : ''})`,
      );
    }
    const notLoaded = chunks.filter(
      (c) => c !== entry && !own.some((r) => new URL(r.url).pathname === `/${c}`),
    );
    if (notLoaded.length > 0) {
      console.log('Scripts of the export not fetched for this load (loaded when first needed):');
      for (const c of notLoaded) {
        const bytes = readFileSync(join(DIST, c));
        console.log(
          `  ${kb(bytes.length).padStart(9)} raw, ${kb(gzipSize(bytes)).padStart(9)} gzip  ${c}`,
        );
      }
    }
  } finally {
    await browser?.close();
    await demo?.stop();
  }
  if (process.env.BENCH_MODULES !== '0') await listModules(entry.split('/').pop() ?? entry);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`The bundle benchmark failed: ${err instanceof Error ? err.stack : String(err)}`);
    process.exit(1);
  },
);
