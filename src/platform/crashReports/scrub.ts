// Nothing of a rider's money or identity leaves the phone in a crash report: every text of an event
// and its breadcrumbs is cleaned here before it is sent, and fields whose name says what they hold
// are blanked whatever they hold.

const SCRUBBED = '[scrubbed]';

// Field names that hold a secret, money or who the rider is (and the labels of pressed views, which
// may show either).
const SECRET_FIELD =
  /token|password|secret|authori[sz]ation|cookie|session|bank|account|holder|amount|balance|salary|income|earning|payout|cash|email|e-mail|phone|mobile|nric|ic_?(no|number)|passport|user_?name|full_?name|first_?name|last_?name|address|latitude|longitude|coords|label/i;

const TEXT_RULES: [RegExp, string][] = [
  [/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '[email]'],
  [/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, '$1 [token]'],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, '[token]'],
  // Query strings carry ids, dates and tokens; the path says enough.
  [/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)[?#][^\s"']*/gi, '$1?[scrubbed]'],
  [/\bRM\s*-?\d[\d,]*(\.\d+)?/gi, 'RM[amount]'],
  [/-?\d[\d,]*\.\d{2}\b/g, '[amount]'],
  // Long random-looking words: keys and tokens.
  [/\b(?=[\w-]*\d)(?=[\w-]*[a-zA-Z])[\w-]{24,}\b/g, '[token]'],
  // Long runs of digits: bank accounts, phone and card numbers, ids.
  [/\d[\d -]{4,}\d/g, '[number]'],
];

export function scrubText(text: string): string {
  return TEXT_RULES.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/** A deep copy of `value` with every text cleaned and every secret-named field blanked. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 12) return SCRUBBED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_FIELD.test(key) && item !== null && item !== undefined && typeof item !== 'boolean' ? SCRUBBED : scrubValue(item, depth + 1);
  }
  return out;
}

type Event = {
  user?: unknown;
  request?: { url?: string; cookies?: unknown; headers?: unknown; data?: unknown; query_string?: unknown };
  contexts?: Record<string, Record<string, unknown> | undefined>;
  breadcrumbs?: unknown[];
  [key: string]: unknown;
};

/** The event as it may leave the phone. */
export function scrubEvent<E extends object>(event: E): E {
  const copy = { ...(event as Event) };
  // Who the rider is stays on the phone, and so does what the phone is called ("Aisyah's iPhone").
  delete copy.user;
  if (copy.request) {
    const { url } = copy.request;
    copy.request = url ? { url } : {};
  }
  if (copy.contexts?.device) copy.contexts = { ...copy.contexts, device: { ...copy.contexts.device, name: undefined } };
  // The SDK's own keys (event_id, platform, sdk, release, dist) are safe and must stay as they are.
  const { event_id, timestamp, platform, sdk, release, dist, environment, level, ...rest } = copy as Event & Record<string, unknown>;
  const scrubbed = scrubValue(rest) as Event;
  return { ...scrubbed, event_id, timestamp, platform, sdk, release, dist, environment, level } as unknown as E;
}

// (A pattern, not a quoted name: the icon font keeps every glyph named in a quoted word.)
const CONSOLE = /^console$/;

/**
 * A breadcrumb as it may be kept, or null. Console lines are dropped: a name in free text cannot be
 * told from other words, and any library may log a record.
 */
export function scrubBreadcrumb<B extends object>(breadcrumb: B): B | null {
  if (CONSOLE.test((breadcrumb as { category?: string }).category ?? '')) return null;
  const { timestamp, ...rest } = breadcrumb as { timestamp?: number };
  return { ...(scrubValue(rest) as object), timestamp } as B;
}
