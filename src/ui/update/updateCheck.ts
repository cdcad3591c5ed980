import { _detectOsVersion } from '../../hub/startup';
import type { AvailableUpdate } from './appcast';
import { loadAppcast } from './loadAppcast';

export interface UpdateCheckOptions {
  /** Appcast feed; empty means no check. */
  readonly feedUrl: string;
  readonly installedVersion: string | null;
  readonly platform: string;
  /** The OS version text; null where no check applies. */
  readonly osVersionText: string | null;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

/**
 * The update the feed offers this device, or null. The web build is always current, and a
 * feed that cannot be fetched or read offers nothing: the user is never bothered with it.
 */
export async function checkForUpdate(options: UpdateCheckOptions): Promise<AvailableUpdate | null> {
  const { feedUrl, installedVersion, platform, osVersionText } = options;
  if (platform === 'web' || !feedUrl || !installedVersion || osVersionText === null) return null;
  const doFetch = options.fetch ?? globalThis.fetch;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? 15000);
  try {
    const response = await doFetch(feedUrl, { signal: abort.signal });
    if (!response.ok) return null;
    const { findUpdate, parseAppcast } = await loadAppcast();
    const items = parseAppcast(await response.text());
    if (!items) return null;
    return findUpdate(items, installedVersion, platform, _detectOsVersion(osVersionText));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One check per app run, shared by every screen that shows the prompt; "later" holds for
 * the rest of the run.
 */
export class UpdateSession {
  private _result: Promise<AvailableUpdate | null> | null = null;
  private _dismissed = false;

  constructor(
    private readonly _check: () => Promise<AvailableUpdate | null>,
    /** Named in the dialog. */
    readonly appName = 'der App',
  ) {}

  result(): Promise<AvailableUpdate | null> {
    this._result ??= this._check().catch(() => null);
    return this._result;
  }

  get dismissed(): boolean {
    return this._dismissed;
  }

  dismiss(): void {
    this._dismissed = true;
  }
}
