// An in-memory stand-in for the PocketBase record server, reached through `fetch` and `EventSource`,
// for unit tests that run without a real server. It speaks the small part of the 0.22 HTTP API
// the session context uses: password and refresh sign-in, records CRUD with filters, health, realtime.

type Rec = Record<string, any>;
/**
 * A handler that gives undefined declines the request: `handle` then goes on to later overrides
 * and finally to the normal route.
 */
type Handler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse | undefined> | undefined;

/**
 * `body` must already be parsed, since `route` reads its fields directly, and header names must be
 * lower case, since `authUser` looks up "authorization".
 */
export type FakeRequest = { method: string; url: URL; path: string; headers: Record<string, string>; body: any };
export type FakeResponse = { status: number; body?: unknown };

const pad = (n: number, size = 2) => String(n).padStart(size, "0");
/**
 * The UTC parts are padded to a fixed width, so comparing two of these strings as text also orders
 * them in time; date filters and sorting depend on that. For example, 0 gives "1970-01-01
 * 00:00:00.000Z".
 */
export function serverDate(ms = Date.now()): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`;
}

/**
 * `btoa` throws on characters above U+00FF, so the payload text must stay within Latin-1. "a"
 * encodes to "YQ==" and leaves here as "YQ".
 */
const b64url = (text: string) => btoa(text).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");

/** A token of the record server's shape: the SDK reads `id`, `type` and `exp` from its payload. */
export function makeToken(id: string, expiresInSeconds = 3600): string {
  // `exp` is in whole seconds, so a negative lifetime makes a token that has already expired. The
  // random `n` keeps two tokens for one user in the same second apart; they are keys of the
  // server's `tokens` map.
  const payload = { id, type: "authRecord", collectionId: "_pb_users_auth_", exp: Math.floor(Date.now() / 1000) + expiresInSeconds, n: Math.random() };
  return `${b64url(JSON.stringify({ alg: "HS256", typ: "JWT" }))}.${b64url(JSON.stringify(payload))}.sig`;
}

let idSeq = 0;
/**
 * Joins the clock and a module-wide counter, both in base 36, then pads with zeros to exactly 15
 * characters. A clock remainder of 36 and a counter of 1 give "fk101" followed by ten zeros.
 */
export function fakeId(): string {
  return `fk${(Date.now() % 1e8).toString(36)}${(idSeq++).toString(36)}`.padEnd(15, "0").slice(0, 15);
}

// ---- filter evaluation (the subset of the PocketBase filter syntax the application writes) ----

type Token = { kind: "str" | "num" | "ident" | "op" | "lparen" | "rparen" | "and" | "or"; value: string };

/**
 * Scans from left to right, with `i` always on the first unread character. Text that starts no
 * known token throws, so unsupported syntax fails the test instead of matching nothing.
 */
function tokenize(src: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === "(") {
      out.push({ kind: "lparen", value: c });
      i++;
    } else if (c === ")") {
      out.push({ kind: "rparen", value: c });
      i++;
    } else if (src.startsWith("&&", i)) {
      out.push({ kind: "and", value: "&&" });
      i += 2;
    } else if (src.startsWith("||", i)) {
      out.push({ kind: "or", value: "||" });
      i += 2;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let text = "";
      while (j < src.length && src[j] !== c) {
        // A backslash is dropped and the character after it is taken literally, so an escaped
        // quote doesn't end the string: 'O\'Neil' becomes O'Neil.
        if (src[j] === "\\" && j + 1 < src.length) {
          text += src[j + 1];
          j += 2;
        } else text += src[j++];
      }
      out.push({ kind: "str", value: text });
      i = j + 1;
    } else {
      // `find` takes the first hit, so ">=" and "<=" must stand before ">" and "<"; otherwise ">="
      // would split into two operators.
      const op = ["?=", "!=", ">=", "<=", "!~", "=", ">", "<", "~"].find((o) => src.startsWith(o, i));
      if (op) {
        out.push({ kind: "op", value: op });
        i += op.length;
        continue;
      }
      const m = /^[A-Za-z0-9_.@:+-]+/.exec(src.slice(i));
      if (!m) throw new Error(`bad filter near ${src.slice(i)}`);
      const word = m[0];
      // The whole word must look numeric to count as a number: "-12.5" is one, while "12a" is an
      // identifier.
      out.push({ kind: /^-?\d+(\.\d+)?$/.test(word) ? "num" : "ident", value: word });
      i += word.length;
    }
  }
  return out;
}

/**
 * Recursive descent over the tokens: `or` calls `and`, which calls `primary`, and all three
 * advance the shared `pos`. "&&" therefore binds tighter: `a=1 || b=2 && c=3` reads as `a=1 ||
 * (b=2 && c=3)`. The filter must hold at least one comparison, because `primary` reads its tokens
 * without checking that they exist.
 */
function evaluate(filter: string, record: Rec): boolean {
  const tokens = tokenize(filter);
  let pos = 0;
  const operand = (t: Token): unknown => {
    if (t.kind === "str") return t.value;
    if (t.kind === "num") return Number(t.value);
    if (t.value === "true") return true;
    if (t.value === "false") return false;
    if (t.value === "null") return null;
    // The name is looked up as one flat key, so a dotted name doesn't reach into nested objects.
    // An absent field reads as the empty string.
    return record[t.value] ?? "";
  };
  const compare = (a: unknown, op: string, b: unknown): boolean => {
    // Null, undefined and the empty string become equal here, so `x = null` and `x = ""` both
    // match a record without `x`.
    const norm = (v: unknown) => (v === null || v === undefined ? "" : v);
    const x = norm(a);
    const y = norm(b);
    switch (op) {
      case "=":
        // A list never equals a value under "="; membership is what "?=" tests. With ["a","b"],
        // `?= "a"` holds and `= "a"` doesn't.
        return Array.isArray(x) ? false : String(x) === String(y);
      case "?=":
        return Array.isArray(x) ? x.map(String).includes(String(y)) : String(x) === String(y);
      case "!=":
        return String(x) !== String(y);
      case ">=":
        // The left operand's type picks the ordering: the number 10 is >= "9", but the text "10"
        // isn't, because text compares character by character.
        return typeof x === "number" ? x >= Number(y) : String(x) >= String(y);
      case "<=":
        return typeof x === "number" ? x <= Number(y) : String(x) <= String(y);
      case ">":
        return typeof x === "number" ? x > Number(y) : String(x) > String(y);
      case "<":
        return typeof x === "number" ? x < Number(y) : String(x) < String(y);
      case "~":
        return String(x).toLowerCase().includes(String(y).toLowerCase());
      case "!~":
        return !String(x).toLowerCase().includes(String(y).toLowerCase());
    }
    return false;
  };
  const primary = (): boolean => {
    const t = tokens[pos++];
    if (t.kind === "lparen") {
      const v = or();
      pos++; // ")"
      return v;
    }
    const op = tokens[pos++];
    const right = tokens[pos++];
    return compare(operand(t), op.value, operand(right));
  };
  const and = (): boolean => {
    let v = primary();
    while (tokens[pos]?.kind === "and") {
      pos++;
      // The right side is parsed before it is combined. Writing `v && primary()` would skip the
      // call when `v` is false and leave `pos` in the middle of the expression. `or` does the same
      // for the same reason.
      const r = primary();
      v = v && r;
    }
    return v;
  };
  const or = (): boolean => {
    let v = and();
    while (tokens[pos]?.kind === "or") {
      pos++;
      const r = and();
      v = v || r;
    }
    return v;
  };
  return or();
}

// ---- realtime ----

type Listener = (event: { data?: string; lastEventId?: string }) => void;

/**
 * `server` must be set before an instance is created. Each source then registers itself with that
 * server, announces its client id, and receives what `emit` sends for the topics posted under that
 * id.
 */
export class FakeEventSource {
  static server: FakeRecordServer | null = null;
  url: string;
  clientId = fakeId();
  onerror: ((e: unknown) => void) | null = null;
  closed = false;
  private listeners = new Map<string, Set<Listener>>();

  constructor(url: string) {
    this.url = url;
    const server = FakeEventSource.server;
    if (!server) throw new Error("FakeEventSource: no fake record server installed");
    server.sources.add(this);
    // The delay lets the caller attach its PB_CONNECT listener after the constructor returns; an
    // immediate dispatch would find no listeners. If the source is closed before the timer fires,
    // `dispatch` drops the event.
    setTimeout(() => this.dispatch("PB_CONNECT", { lastEventId: this.clientId, data: JSON.stringify({ clientId: this.clientId }) }), 0);
  }
  addEventListener(name: string, fn: Listener) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(fn);
  }
  removeEventListener(name: string, fn: Listener) {
    this.listeners.get(name)?.delete(fn);
  }
  close() {
    this.closed = true;
    FakeEventSource.server?.sources.delete(this);
  }
  dispatch(name: string, event: { data?: string; lastEventId?: string }) {
    if (this.closed) return;
    // Iterates over a copy, so a listener that adds or removes listeners doesn't alter the current
    // round.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(event);
  }
}

// ---- the server ----

export class FakeRecordServer {
  collections = new Map<string, Map<string, Rec>>();
  /**
   * Passwords by user id, kept apart from the records so that a returned user doesn't carry one.
   */
  passwords = new Map<string, string>();
  /** Valid tokens and their user ids. */
  tokens = new Map<string, string>();
  requests: FakeRequest[] = [];
  sources = new Set<FakeEventSource>();
  /**
   * Topics by client id, as last posted to /api/realtime. Closing a source leaves its entry here,
   * but `emit` and `subscribedTopics` start from `sources` and so pass over it.
   */
  subscriptions = new Map<string, string[]>();
  /** When false every request fails as a network error (status 0). */
  reachable = true;
  private overrides: { match: (req: FakeRequest) => boolean; handler: Handler; times: number }[] = [];

  constructor(readonly baseUrl: string) {}

  /**
   * Creates the table on first use, so listing an unknown collection gives an empty page, not a
   * 404.
   */
  table(name: string): Map<string, Rec> {
    if (!this.collections.has(name)) this.collections.set(name, new Map());
    return this.collections.get(name)!;
  }

  /**
   * `data` is spread last, so a test can fix `id`, `created` or any other default; an id already
   * in use replaces that record. Unlike a POST through `route`, a direct call emits no realtime
   * event.
   */
  insert(collection: string, data: Rec): Rec {
    const now = serverDate();
    const record: Rec = { id: fakeId(), collectionId: collection, collectionName: collection, created: now, updated: now, ...data };
    if (collection === "users") {
      if (typeof record.password === "string") this.passwords.set(record.id, record.password);
      delete record.password;
      delete record.passwordConfirm;
      delete record.oldPassword;
      record.verified ??= false;
      record.emailVisibility ??= false;
    }
    this.table(collection).set(record.id, record);
    return { ...record };
  }

  /**
   * The copy is shallow: reassigning a field leaves the stored record alone, but changing a nested
   * list in place would reach it.
   */
  get(collection: string, id: string): Rec | undefined {
    const rec = this.table(collection).get(id);
    return rec ? { ...rec } : undefined;
  }

  list(collection: string): Rec[] {
    return [...this.table(collection).values()].map((r) => ({ ...r }));
  }

  /** A signed-in session for a user, as a sign-in answer would give it. */
  issueToken(userId: string, expiresInSeconds = 3600): string {
    const token = makeToken(userId, expiresInSeconds);
    this.tokens.set(token, userId);
    return token;
  }

  /** Answers the next `times` requests that match with the handler's answer instead of the normal one. */
  override(match: string | ((req: FakeRequest) => boolean), handler: Handler | FakeResponse, times = Infinity) {
    const fn = typeof match === "string" ? matcher(match) : match;
    const h: Handler = typeof handler === "function" ? handler : () => handler;
    // `times` counts down per answer given, and Infinity minus one is still Infinity, so the
    // default lasts until `clearOverrides`.
    this.overrides.push({ match: fn, handler: h, times });
  }

  clearOverrides() {
    this.overrides = [];
  }

  /** Sends a realtime event to every subscriber of the collection (or of that record). */
  emit(collection: string, action: "create" | "update" | "delete", record: Rec) {
    for (const source of [...this.sources]) {
      for (const topic of this.subscriptions.get(source.clientId) ?? []) {
        // Options after "?" are ignored for matching, yet the event goes out under the full topic,
        // because that is the name the client posted.
        const bare = topic.split("?")[0];
        if (bare === `${collection}/*` || bare === `${collection}/${record.id}`) {
          source.dispatch(topic, { data: JSON.stringify({ action, record }) });
        }
      }
    }
  }

  subscribedTopics(): string[] {
    const all: string[] = [];
    for (const source of this.sources) all.push(...(this.subscriptions.get(source.clientId) ?? []).map((t) => t.split("?")[0]));
    return all;
  }

  requestsTo(method: string, pathPattern: string | RegExp): FakeRequest[] {
    return this.requests.filter((r) => r.method === method && (typeof pathPattern === "string" ? r.path === pathPattern : pathPattern.test(r.path)));
  }

  /**
   * Gives null for a missing or unknown token, and also when the token's user has since been
   * deleted.
   */
  private authUser(req: FakeRequest): Rec | null {
    const token = (req.headers["authorization"] ?? "").replace(/^Bearer\s+/i, "");
    const uid = token ? this.tokens.get(token) : undefined;
    return uid ? (this.get("users", uid) ?? null) : null;
  }

  /**
   * The request is logged first, so `requestsTo` also finds overridden ones. Overrides are tried
   * in the order they were added, and one that declines keeps its remaining count.
   */
  async handle(req: FakeRequest): Promise<FakeResponse> {
    this.requests.push(req);
    for (const o of this.overrides) {
      if (o.times > 0 && o.match(req)) {
        const answer = await o.handler(req);
        if (answer) {
          o.times--;
          return answer;
        }
      }
    }
    return this.route(req);
  }

  private route(req: FakeRequest): FakeResponse {
    const { method, path } = req;
    const notFound = { status: 404, body: { code: 404, message: "The requested resource wasn't found.", data: {} } };
    if (path === "/api/health") return { status: 200, body: { code: 200, message: "API is healthy.", data: {} } };
    if (path === "/api/realtime" && method === "POST") {
      // Each post replaces the client's whole list; a missing or empty list unsubscribes it from
      // everything.
      this.subscriptions.set(req.body.clientId, req.body.subscriptions ?? []);
      return { status: 204 };
    }
    const auth = /^\/api\/collections\/users\/(auth-with-password|auth-refresh|request-password-reset|request-verification)$/.exec(path);
    if (auth && method === "POST") {
      if (auth[1] === "auth-with-password") {
        const identity = String(req.body?.identity ?? "").toLowerCase();
        const user = this.list("users").find((u) => String(u.email).toLowerCase() === identity);
        if (!user || this.passwords.get(user.id) !== req.body?.password) {
          return { status: 400, body: { code: 400, message: "Failed to authenticate.", data: {} } };
        }
        return { status: 200, body: { token: this.issueToken(user.id), record: user } };
      }
      if (auth[1] === "auth-refresh") {
        const user = this.authUser(req);
        if (!user) return { status: 401, body: { code: 401, message: "The request requires valid record authorization token to be set.", data: {} } };
        return { status: 200, body: { token: this.issueToken(user.id), record: user } };
      }
      // The reset and verification requests get 204 whether or not the address belongs to a user,
      // and change nothing.
      return { status: 204 };
    }
    const m = /^\/api\/collections\/([^/]+)\/records(?:\/([^/]+))?$/.exec(path);
    if (!m) return notFound;
    const collection = decodeURIComponent(m[1]);
    const id = m[2] ? decodeURIComponent(m[2]) : undefined;
    if (method === "GET" && id) {
      const rec = this.get(collection, id);
      return rec ? { status: 200, body: rec } : notFound;
    }
    if (method === "GET") {
      let items = this.list(collection);
      const filter = req.url.searchParams.get("filter");
      if (filter) items = items.filter((r) => evaluate(filter, r));
      const sort = req.url.searchParams.get("sort");
      if (sort) {
        const desc = sort.startsWith("-");
        const field = sort.replace(/^[-+]/, "");
        // Compares as text on one field, so 10 sorts before 9. `-created` gives the newest first,
        // thanks to the fixed-width dates.
        items.sort((a, b) => (String(a[field]) < String(b[field]) ? -1 : String(a[field]) > String(b[field]) ? 1 : 0) * (desc ? -1 : 1));
      }
      const page = Number(req.url.searchParams.get("page") ?? 1);
      const perPage = Number(req.url.searchParams.get("perPage") ?? 30);
      // Pages count from 1: with 65 matches and 30 per page, page 2 takes indexes 30 to 59 and
      // `totalPages` is 3. A page past the end is empty.
      const slice = items.slice((page - 1) * perPage, page * perPage);
      return { status: 200, body: { page, perPage, totalItems: items.length, totalPages: Math.ceil(items.length / perPage), items: slice } };
    }
    if (method === "POST") {
      const body = { ...(req.body ?? {}) };
      if (collection === "users" && this.list("users").some((u) => String(u.email).toLowerCase() === String(body.email).toLowerCase())) {
        return { status: 400, body: { code: 400, message: "Failed to create record.", data: { email: { code: "validation_invalid_email", message: "The email is invalid or already in use." } } } };
      }
      // Without this check `insert` would silently overwrite the record that has this id.
      if (body.id && this.table(collection).has(body.id)) return { status: 400, body: { code: 400, message: "Failed to create record.", data: { id: { code: "validation_invalid_id", message: "The model id is invalid or already exists." } } } };
      const rec = this.insert(collection, body);
      this.emit(collection, "create", rec);
      return { status: 200, body: rec };
    }
    if (method === "PATCH" && id) {
      // This is the stored object itself, not a copy, so the assignments below change the table
      // directly.
      const current = this.table(collection).get(id);
      if (!current) return notFound;
      const body = { ...(req.body ?? {}) };
      for (const key of Object.keys(body)) {
        // A key such as "tags+" appends to the list and skips values already there: "b" added to
        // ["a","b"] changes nothing. The key is then removed so that `Object.assign` doesn't store
        // a field literally named "tags+".
        if (key.endsWith("+")) {
          const field = key.slice(0, -1);
          const list = Array.isArray(current[field]) ? [...current[field]] : [];
          for (const v of Array.isArray(body[key]) ? body[key] : [body[key]]) if (!list.includes(v)) list.push(v);
          current[field] = list;
          delete body[key];
        }
      }
      if (collection === "users" && body.password !== undefined) {
        if (this.passwords.get(id) !== body.oldPassword) {
          return { status: 400, body: { code: 400, message: "Failed to update record.", data: { oldPassword: { code: "validation_invalid_old_password", message: "Missing or invalid old password." } } } };
        }
        this.passwords.set(id, body.password);
        // A password change ends every earlier session of the account.
        for (const [token, uid] of this.tokens) if (uid === id) this.tokens.delete(token);
        // These must go before the merge below, or the password would end up in the record and in
        // its update event.
        delete body.password;
        delete body.passwordConfirm;
        delete body.oldPassword;
      }
      // `updated` comes last so that it wins over any value the client sent.
      Object.assign(current, body, { updated: serverDate() });
      this.emit(collection, "update", { ...current });
      return { status: 200, body: { ...current } };
    }
    if (method === "DELETE" && id) {
      const rec = this.table(collection).get(id);
      if (!rec) return notFound;
      this.table(collection).delete(id);
      // `rec` was fetched before the removal, so subscribers receive the record's last full state.
      this.emit(collection, "delete", rec);
      return { status: 204 };
    }
    return notFound;
  }
}

/** "GET /api/collections/users/records/:id" style matcher; ":x" matches one path segment. */
export function matcher(pattern: string): (req: FakeRequest) => boolean {
  const [method, path] = pattern.split(" ");
  // Special characters are escaped first; ":" isn't among them, so the placeholders survive to be
  // replaced next. The anchors make "/records/:id" match "/records/abc" but not "/records/abc/x".
  const re = new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/:[A-Za-z]+/g, "[^/]+")}$`);
  return (req) => req.method === method && re.test(req.path);
}
