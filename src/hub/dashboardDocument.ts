import {
  CardActivity,
  ValueNotifier,
  isJsonObject,
  type CardNotifier,
  type CardTypeLookup,
  type CardViewDescriptor,
  type ControllerRegistry,
  type JsonObject,
  type JsonValue,
} from '../cards/framework';
import { createDefaultDashboard, migrateDashboard } from './dashboardMigration';
import { isDocumentAcceptable } from './documentLimits';
import type { HubContext } from './hubContext';
import { LastCardValues, type CardState } from './lastValues';
import type { SecretKeysOf } from './secrets';

/**
 * The card map under a new entry: the decoded values stay, the configuration is the new
 * entry's alone. A key the previous entry set and the new one lacks was removed by an edit
 * and must not live on in the map.
 */
export function withEntry(
  map: JsonObject,
  previous: JsonObject | undefined,
  entry: JsonObject,
): JsonObject {
  if (previous === undefined) return { ...map, ...entry };
  const has = (object: JsonObject, key: string) =>
    Object.prototype.hasOwnProperty.call(object, key);
  const kept = Object.entries(map).filter(([key]) => !has(previous, key) || has(entry, key));
  return { ...Object.fromEntries(kept), ...entry };
}

/** The keys an entry of this type is configured by: its parameters under every name. */
function configurationKeys(entry: JsonObject, cardTypes: CardTypeLookup): Set<string> {
  const keys = new Set(['card', 'key']);
  for (const parameter of cardTypes(entry['card'])?.schema.parameters ?? []) {
    keys.add(parameter.key);
    for (const alias of parameter.aliases) keys.add(alias);
  }
  return keys;
}

/** What building the cards needs from the rest of the hub. */
export interface CardBuildHost {
  /** Called before the controllers change, even when the build stops half-way. */
  controllersChanging(): void;
  subscribe(topic: string): void;
  /** The card types the app knows. */
  readonly cardTypes: CardTypeLookup;
  readonly secretKeysOf: SecretKeysOf;
}

const STORE_DASHBOARD = 'dashboard';
const DASHBOARD_MIGRATED = 'Dashboard migrated to new format';

/**
 * The dashboard document (stored, received, migrated to the current form) and the card
 * maps and views built from it. A card's map outlives its controller, so a card that
 * comes back keeps its values.
 */
export class DashboardDocument {
  private readonly _context: HubContext;
  private readonly _host: CardBuildHost;
  private _document: JsonObject = createDefaultDashboard();
  /** The document as text, made once per document: views read it on every render. */
  private _text: string | null = null;
  private readonly _cardNotifiers = new Map<string, CardNotifier>();
  private readonly _activities = new Map<string, CardActivity>();
  /** The entries of the current document's cards, by card key. */
  private _entries = new Map<string, JsonObject>();
  /** The entry each card map was last given, also for cards gone from the document. */
  private readonly _appliedEntries = new Map<string, JsonObject>();
  /** The cards' last values on the device: restored once per card, written now and then. */
  readonly lastValues: LastCardValues;

  constructor(context: HubContext, host: CardBuildHost) {
    this._context = context;
    this._host = host;
    this.lastValues = new LastCardValues(context, () => this.cardStates(), host.secretKeysOf);
  }

  /** The current document's cards with their maps. */
  *cardStates(): Iterable<CardState> {
    for (const [cardKey, entry] of this._entries) {
      const notifier = this._cardNotifiers.get(cardKey);
      const type = entry['card'];
      if (notifier && typeof type === 'string') {
        yield { cardKey, type, entry, map: notifier.value };
      }
    }
  }

  get document(): JsonObject {
    return this._document;
  }

  get text(): string {
    this._text ??= JSON.stringify(this._document);
    return this._text;
  }

  getCardNotifier(cardKey: string): CardNotifier | undefined {
    return this._cardNotifiers.get(cardKey);
  }

  getCardActivity(cardKey: string): CardActivity | undefined {
    return this._activities.get(cardKey);
  }

  /** Takes the stored document and the cards' last values; an unreadable document leaves the default in place. */
  loadStored(): void {
    this.lastValues.load();
    const stored = this._context.store.getString(STORE_DASHBOARD);
    if (stored === null) return;
    try {
      const decoded: unknown = JSON.parse(stored);
      if (isJsonObject(decoded) && isDocumentAcceptable(this._context, decoded, stored)) {
        this._document = decoded;
        this.migrate();
      }
    } catch {
      // The default stays.
    }
  }

  /** Back to the default document, with no card maps or last values left (logging out). */
  reset(): void {
    this._document = createDefaultDashboard();
    this._text = null;
    this._entries = new Map();
    this._cardNotifiers.clear();
    this._activities.clear();
    this.lastValues.clear();
  }

  migrate(): void {
    this._text = null;
    if (migrateDashboard(this._document)) this._context.log(DASHBOARD_MIGRATED);
  }

  /** Stores a received document and takes it; false when it equals the current one. */
  receive(json: JsonObject, payload: string): boolean {
    const context = this._context;
    if (!isDocumentAcceptable(context, json, payload)) return false;
    // Compared in migrated form, so an older-form document received again rebuilds nothing.
    // The parsed document is this message's own, so it is migrated in place and kept.
    let migrated = false;
    try {
      migrated = migrateDashboard(json);
    } catch {
      // The document is used as far as it was migrated.
    }
    void context.write(() => context.store.setString(STORE_DASHBOARD, payload));
    const text = JSON.stringify(json);
    if (text === this.text) return false;
    this._document = json;
    this._text = text;
    if (migrated) context.log(DASHBOARD_MIGRATED);
    return true;
  }

  /** The views of the cards value; throws when a controller fails to give its topics or view. */
  buildCards(registry: ControllerRegistry, value: JsonValue | undefined): CardViewDescriptor[] {
    const views: CardViewDescriptor[] = [];
    const keys: string[] = [];
    this._host.controllersChanging();
    this._entries = new Map();
    if (isJsonObject(value)) {
      for (const [key, entry] of Object.entries(value))
        this._processCard(registry, key, entry, views, keys);
    } else if (Array.isArray(value)) {
      for (const entry of value) {
        if (isJsonObject(entry) && typeof entry['key'] === 'string') {
          this._processCard(registry, entry['key'], entry, views, keys);
        }
      }
    }
    registry.pruneControllers(keys);
    return views;
  }

  private _processCard(
    registry: ControllerRegistry,
    key: string,
    entry: JsonValue,
    views: CardViewDescriptor[],
    keys: string[],
  ): void {
    keys.push(key);
    if (!isJsonObject(entry)) return;
    this._entries.set(key, entry);
    let activity = this._activities.get(key);
    if (!activity) {
      activity = new CardActivity();
      this._activities.set(key, activity);
    }
    let notifier = this._cardNotifiers.get(key);
    if (notifier) {
      notifier.value = withEntry(notifier.value, this._appliedEntries.get(key), entry);
    } else {
      // A card seen for the first time in this run starts with what the last run showed.
      const restored = this.lastValues.take(
        key,
        entry['card'],
        entry,
        configurationKeys(entry, this._host.cardTypes),
      );
      notifier = new ValueNotifier<JsonObject>(
        restored === null ? { ...entry } : { ...entry, ...restored },
      );
      if (restored !== null) activity.fromStore = true;
      this._cardNotifiers.set(key, notifier);
    }
    this._appliedEntries.set(key, entry);
    const controller = registry.updateController(key, notifier);
    if (!controller) {
      this._context.log(`[CardRegistry] No controller available for card "${key}"`);
      // A type of a newer app version is shown as such, with nothing subscribed for it; an
      // entry without a type (the older default layout) shows nothing.
      const type = entry['card'];
      if (typeof type === 'string' && type !== '') {
        views.push({ type, cardKey: key, notifier, entry, activity });
      }
      return;
    }
    controller.activity = activity;
    for (const filter of controller.subscriptions) this._host.subscribe(filter);
    views.push(controller.buildCard(entry));
  }
}
