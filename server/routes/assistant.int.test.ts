/*
 * Drives the three assistant routes over HTTP, with a scripted model endpoint on one side and real
 * records on the other. One server, one endpoint and two owners are set up once and shared; a
 * typical test scripts an answer for a user text, posts that text, then checks both the response
 * and the requests the endpoint recorded. Recorded requests are cleared before each test, while
 * log lines pile up over the whole run because the last test searches them all. Tests that need
 * their own clock or settings start a separate server and stop it in a finally block.
 */
import { createModelStandIn, STAND_IN_FILLER } from "../../test/fakes/modelEndpoint";
import { adminClient, createEmployee, createOwner, recordId, type TestOwner } from "../../test/pocketbase";
import { type TestServer, startTestServer } from "../testServer";

/**
 * The same text goes into the settings, the expected Authorization header and the searches of logs
 * and error bodies, so a leak shows as a plain substring match.
 */
const KEY = "sk-test-0123456789-secret-model-key";
const standIn = createModelStandIn();
let model: { url: string; stop(): Promise<void> };
let server: TestServer;
let ownerA: TestOwner;
let ownerB: TestOwner;
/**
 * Filled by the server's log option and by the console spies, and not emptied between tests: the
 * last test needs the lines of the earlier ones.
 */
const logs: string[] = [];

/**
 * A function, because `model` is assigned in beforeAll and reading `model.url` while the module
 * loads would throw. The 400 ms timeout sits well below the 1,500 ms delay of the slow answer
 * scripted further down.
 */
const modelEnv = () => ({
  ASSISTANT_API_URL: model.url,
  ASSISTANT_API_KEY: KEY,
  ASSISTANT_MODEL: "nuvra-base",
  ASSISTANT_MODEL_ALT: "nuvra-plus",
  ASSISTANT_TIMEOUT_MS: "400",
});

// The endpoint must be listening before the server starts, since its address goes into the
// server's settings. The owners do not depend on each other, so they are created together.
beforeAll(async () => {
  model = await standIn.listen();
  server = await startTestServer(modelEnv(), { log: (line) => logs.push(line) });
  [ownerA, ownerB] = await Promise.all([createOwner(), createOwner()]);
});
afterAll(async () => {
  await server.stop();
  await model.stop();
});
// After the reset, index 0 of `requestsOf` is the first request of the current test. The spies are
// set again each time because afterEach restores the real console.
beforeEach(() => {
  standIn.reset();
  for (const method of ["log", "warn", "error", "info"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(" ")));
  }
});
afterEach(() => vi.restoreAllMocks());

/**
 * Read at call time, as `ownerA` exists only after beforeAll. Table rows can therefore carry this
 * function and leave the call to the test body.
 */
const tokenA = () => ownerA.pb.authStore.token;
/**
 * `extra` is spread last, so it can replace a default as well as add a field. The single history
 * entry holds the text that scripted answers are matched on.
 */
const ask = (text: string, extra: Record<string, unknown> = {}) => ({
  history: [{ role: "user", content: text }],
  businessId: ownerA.business.id,
  userDisplayName: "Awa",
  businessContext: { name: "Boutique Awa", type: "Boutique / Magasin", country: "Togo" },
  skipIntroduction: false,
  ...extra,
});

describe("POST /api/assistant", () => {
  it("answers the model's reply and checked action under result, with the key sent only to the model", async () => {
    // The scripted price is the text "500" while the expected one is the number 500, so the test
    // also pins that the action is converted, not passed through as the model wrote it.
    standIn.script("assistant", "Ajoute 5 Coca à 500", {
      json: { reply: "C'est noté : 5 Coca.", action: { type: "add_stock", payload: { name: "Coca", qty: 5, price: "500" } } },
    });
    const res = await server.post("/api/assistant", tokenA(), ask("Ajoute 5 Coca à 500", { stockSummary: "Stock (1 article) :\n- Fanta: 3 bouteille" }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      result: { reply: "C'est noté : 5 Coca.", action: { type: "add_stock", payload: { name: "Coca", qty: 5, price: 500 } } },
    });
    const [request] = standIn.requestsOf("assistant");
    expect(request).toMatchObject({ model: "nuvra-base", authorization: `Bearer ${KEY}`, text: "Ajoute 5 Coca à 500" });
    // The system prompt is the first message sent, and the stock summary from the request body has
    // to arrive in it.
    expect(String(request.messages[0].content)).toContain("- Fanta: 3 bouteille");
  });

  it("uses the second model for « Nuvra 2 » and accepts a body without businessId (post generator)", async () => {
    // Destructuring takes `businessId` out of the body. The 200 shows that the same-business check
    // lets a body pass when it names no business at all.
    const { businessId: _, ...withoutBusiness } = ask("Écris une publication");
    const res = await server.post("/api/assistant", tokenA(), { ...withoutBusiness, aiModel: "Nuvra 2" });
    expect(res.status).toBe(200);
    expect(standIn.requestsOf("assistant")[0].model).toBe("nuvra-plus");
  });

  // Tokens and bodies are functions because the table is built before any owner exists. The 201
  // history entries are each well formed, so that row fails on their number alone.
  it.each([
    { name: "no token", token: null, body: () => ask("Bonjour"), status: 401, error: "Session expirée, reconnectez-vous." },
    { name: "another business", token: tokenA, body: () => ({ ...ask("Bonjour"), businessId: ownerB.business.id }), status: 403, error: "Accès refusé." },
    { name: "an empty history", token: tokenA, body: () => ({ ...ask("Bonjour"), history: [] }), status: 400, error: "Requête invalide." },
    { name: "201 history entries", token: tokenA, body: () => ({ ...ask("x"), history: Array.from({ length: 201 }, () => ({ role: "user", content: "x" })) }), status: 400, error: "Requête invalide." },
    { name: "a script as picture", token: tokenA, body: () => ({ ...ask("x"), history: [{ role: "user", content: "x", imageUrl: "javascript:alert(1)" }] }), status: 400, error: "Requête invalide." },
    { name: "an unknown model name", token: tokenA, body: () => ({ ...ask("x"), aiModel: "gpt-5" }), status: 400, error: "Requête invalide." },
    { name: "a search text holding a NUL", token: tokenA, body: () => ({ ...ask("x"), activitySearchTerm: "Coca\u0000" }), status: 400, error: "Requête invalide." },
  ])("refuses $name with $status before asking the model", async ({ token, body, status, error }) => {
    const res = await server.post("/api/assistant", token ? token() : null, body());
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
    // The status alone would not tell when the refusal happened; an empty request list proves that
    // no completion was asked for.
    expect(standIn.requests).toEqual([]);
  });

  // Each row keeps the model's reply and loses only its action. The first row takes the raw-text
  // path of `assistantResult`; the others are JSON with a text reply, where `sanitizeAction` turns
  // the action down.
  it.each([
    { name: "a text that is not JSON", answer: "Bonjour, je suis Nuvra !", reply: "Bonjour, je suis Nuvra !" },
    { name: "an unknown action type", answer: { json: { reply: "Fait.", action: { type: "delete_everything" } } }, reply: "Fait." },
    { name: "a negative price", answer: { json: { reply: "Vendu.", action: { type: "record_sale", payload: { price: -500 } } } }, reply: "Vendu." },
    { name: "a navigate path to another site", answer: { json: { reply: "J'ouvre.", action: { type: "navigate", path: "https://x" } } }, reply: "J'ouvre." },
    { name: "a navigate path with two slashes", answer: { json: { reply: "J'ouvre.", action: { type: "navigate", path: "//x" } } }, reply: "J'ouvre." },
    { name: "an unknown carousel key", answer: { json: { reply: "Voici.", action: { type: "show_context", target: "secret" } } }, reply: "Voici." },
    { name: "an empty client name", answer: { json: { reply: "Ajouté.", action: { type: "add_client", payload: { customerName: "  " } } } }, reply: "Ajouté." },
  ])("answers $name with the reply and no action", async ({ answer, reply }) => {
    standIn.script("assistant", "Vas-y", answer);
    const res = await server.post("/api/assistant", tokenA(), ask("Vas-y"));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ result: { reply, action: { type: "none" } } });
  });

  // The counterpart of the two refused paths above: "/stock" has a single leading slash and stays
  // inside the app, whereas a browser reads "//x" as another host.
  it("keeps an in-app navigate path", async () => {
    standIn.script("assistant", "Ouvre le stock", { json: { reply: "J'ouvre le stock.", action: { type: "navigate", path: "/stock" } } });
    const { result } = await (await server.post("/api/assistant", tokenA(), ask("Ouvre le stock"))).json();
    expect(result.action).toEqual({ type: "navigate", path: "/stock" });
  });

  it("answers 504 when the model is slower than ASSISTANT_TIMEOUT_MS and 502 when it fails", async () => {
    // The answer comes after 1,500 ms and the server waits 400 ms, so the timeout fires first and
    // the late text is not used.
    standIn.script("assistant", "Lent", { delayMs: 1_500, then: "trop tard" });
    const slow = await server.post("/api/assistant", tokenA(), ask("Lent"));
    expect(slow.status).toBe(504);
    expect(await slow.json()).toEqual({ error: "Nuvra met trop de temps à répondre, réessayez." });

    // The endpoint's own error text, which may repeat the key, never goes further.
    standIn.script("assistant", "Clé", { status: 401, body: `invalid api key ${KEY}` });
    // The model's 401 must become a 502. Passed on unchanged, it would read as an expired session,
    // which is what a 401 means to callers of these routes.
    const refused = await server.post("/api/assistant", tokenA(), ask("Clé"));
    expect(refused.status).toBe(502);
    // A response body can be read only once, and both the parsed object and the raw text are
    // needed, so it is read as text and parsed from there.
    const text = await refused.text();
    expect(JSON.parse(text)).toEqual({ error: "Nuvra n'a pas pu répondre, réessayez." });
    expect(text).not.toContain(KEY);
  });

  it("reads activity entries of the caller's business only, the search text bound", async () => {
    const admin = await adminClient();
    // Entries for both owners share the display name and the instant, so a difference in what is
    // found comes from the business or the action text.
    const entry = (owner: TestOwner, action: string) =>
      admin.collection("activityLogs").create({
        id: recordId(),
        businessId: owner.business.id,
        workspaceId: owner.workspace.id,
        actorUid: owner.user.id,
        actorDisplayName: "Kossi",
        action,
        timestamp: Date.parse("2026-01-15T10:00:00Z"),
        deviceTimestamp: Date.parse("2026-01-15T10:00:00Z"),
      });
    // Both entries match the search for "Coca"; only the limit to the caller's business can keep
    // the second one out of the prompt.
    await Promise.all([entry(ownerA, "Vente de Coca A"), entry(ownerB, "Vente de Coca B")]);
    // Clears the recorded requests before posting, so that several calls within one test each read
    // their own system prompt and not that of the first call.
    const prompt = async (search: Record<string, unknown>) => {
      standIn.reset();
      expect((await server.post("/api/assistant", tokenA(), ask("Qui a vendu ?", search))).status).toBe(200);
      return String(standIn.requestsOf("assistant")[0].messages[0].content);
    };
    // The two dates name the same day in two notations. The entry is from 10:00 UTC that day, so
    // it is found only if both notations are understood and the end date covers the day itself,
    // not just its first instant.
    const found = await prompt({ activitySearchTerm: "Coca", activityUser: "Kossi", activityDateStart: "2026-01-15", activityDateEnd: "15/01/2026" });
    expect(found).toContain("Kossi : Vente de Coca A");
    expect(found).not.toContain("Coca B");
    expect(await prompt({ activitySearchTerm: "Coca", activityDateStart: "2026-01-16" })).not.toContain("Vente de Coca");
    // Spliced into a filter, this text would close the quoted value and add a condition on
    // `businessId`. Bound as a value it is plain text that neither entry contains.
    expect(await prompt({ activitySearchTerm: '" || businessId != "' })).not.toContain("Vente de Coca");

    // Texts the record server keeps for superusers, and their near misses.
    await Promise.all([entry(ownerA, "Client ajouté : @request.auth.id"), entry(ownerA, "Client ajouté : @request-auth.id")]);
    // The two entries differ only in a dot against a hyphen, so the search must treat the dot as a
    // literal character to find one and leave out the other.
    const named = await prompt({ activitySearchTerm: "@request.auth.id", activityAction: "Client ajouté" });
    expect(named).toContain("Kossi : Client ajouté : @request.auth.id");
    expect(named).not.toContain("@request-auth.id");
    // The absence checks above would also hold if nothing had been read, so the log is searched as
    // well.
    expect(logs.join("\n")).not.toContain("illisible");
  });

  it("quotes no activity to an employee whose activity page is switched off", async () => {
    const admin = await adminClient();
    await admin.collection("activityLogs").create({
      id: recordId(),
      businessId: ownerA.business.id,
      workspaceId: ownerA.workspace.id,
      actorUid: ownerA.user.id,
      actorDisplayName: "Kossi",
      action: "Retrait de caisse 5000",
      timestamp: Date.now(),
      deviceTimestamp: Date.now(),
    });
    // createEmployee switches the activity page off; the second employee gets it back.
    const [hidden, shown] = await Promise.all([createEmployee(ownerA), createEmployee(ownerA)]);
    // The update replaces the whole list, which leaves another page switched off. The second
    // employee thus shows that only the activity page matters here, not whether the list is empty.
    await admin.collection("users").update(shown.user.id, { disabledPages: ["/expenses"] });
    const prompt = async (token: string) => {
      standIn.reset();
      expect((await server.post("/api/assistant", token, ask("Qui a retiré ?", { activitySearchTerm: "Retrait de caisse" }))).status).toBe(200);
      return String(standIn.requestsOf("assistant")[0].messages[0].content);
    };
    const withoutActivity = await prompt(hidden.pb.authStore.token);
    // The section heading has to be missing too, so the prompt does not even hint at an activity
    // log.
    expect(withoutActivity).not.toContain("Journal d'activité");
    expect(withoutActivity).not.toContain("Retrait de caisse 5000");
    expect(await prompt(shown.pb.authStore.token)).toContain("Kossi : Retrait de caisse 5000");
  });
});

describe("POST /api/assistant/router and /api/generate-title", () => {
  it("answers the routing decision under result, unsure values asking for the data", async () => {
    // The scripted `extra` field is absent from the expected result: the route copies known fields
    // and drops the rest.
    standIn.script("router", "Combien de Coca ?", { json: { needsStock: true, needsClients: false, stockSearchTerm: "Coca", fillerMessage: STAND_IN_FILLER, extra: 1 } });
    // `needsClients` is a text and `needsStock` is missing, so neither is a boolean and both
    // become true. The search text of 300 characters comes back cut to 200.
    standIn.script("router", "Et mes dettes ?", { json: { needsClients: "oui", clientSearchTerm: "x".repeat(300) } });
    const body = (text: string) => ({ history: [{ role: "user", content: text }], businessId: ownerA.business.id, userDisplayName: "Awa", skipIntroduction: false });
    const first = await server.post("/api/assistant/router", tokenA(), body("Combien de Coca ?"));
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ result: { needsStock: true, needsClients: false, stockSearchTerm: "Coca", fillerMessage: STAND_IN_FILLER } });
    const second = await (await server.post("/api/assistant/router", tokenA(), body("Et mes dettes ?"))).json();
    expect(second.result).toEqual({ needsStock: true, needsClients: true, clientSearchTerm: "x".repeat(200) });

    // Text that is not JSON is an error here, unlike on the main route, where it still serves as
    // the reply.
    standIn.script("router", "Cassé", "pas du JSON");
    expect((await server.post("/api/assistant/router", tokenA(), body("Cassé"))).status).toBe(502);
  });

  it("gives a title of at most 60 characters, without quotes", async () => {
    // Between the quotes are 77 characters. Stripping the quotes and the final dot leaves 76, and
    // the cut at 60 ends right after "quartier".
    standIn.script("title", "Ajoute 5 Coca à 500", '"Ajout de Coca au stock de la boutique principale du quartier des commerçants."');
    const res = await server.post("/api/generate-title", tokenA(), { message: "Ajoute 5 Coca à 500" });
    expect(res.status).toBe(200);
    const { title } = await res.json();
    expect(title.length).toBeLessThanOrEqual(60);
    expect(title).toMatch(/^Ajout de Coca au stock/);
    expect(title).not.toMatch(/["«»]/);
  });
});

describe("limits and settings", () => {
  it("refuses the 31st completion of a caller within a minute with 429 and Retry-After", async () => {
    // A separate server starts with empty counters, so completions from earlier tests do not
    // count. Its clock reads this variable on each call and moves only when the test changes it.
    let clock = Date.now();
    const limited = await startTestServer(modelEnv(), { now: () => clock });
    try {
      // With the clock standing still, the 30 hits share one instant and all stay inside the
      // window, however long the requests really take.
      for (let i = 0; i < 30; i++) expect((await limited.post("/api/assistant", tokenA(), ask(`n° ${i}`))).status).toBe(200);
      const refused = await limited.post("/api/assistant", tokenA(), ask("encore"));
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
      expect(await refused.json()).toEqual({ error: "Trop de demandes, réessayez dans un instant." });
      expect((await limited.post("/api/assistant", ownerB.pb.authStore.token, { ...ask("x"), businessId: ownerB.business.id })).status).toBe(200);
      // 61 s is past the 60 s window, so the 30 earlier hits drop out and the caller may ask
      // again.
      clock += 61_000;
      expect((await limited.post("/api/assistant", tokenA(), ask("plus tard"))).status).toBe(200);
    } finally {
      await limited.stop();
    }
  });

  it("answers 503 on the three routes when the model is not set", async () => {
    // Only the address is given, without key or model names, which is not enough for the client to
    // count as configured.
    const bare = await startTestServer({ ASSISTANT_API_URL: model.url });
    try {
      for (const [path, body] of [
        ["/api/assistant", ask("Bonjour")],
        ["/api/assistant/router", ask("Bonjour")],
        ["/api/generate-title", { message: "Bonjour" }],
      ] as const) {
        const res = await bare.post(path, tokenA(), body);
        expect(res.status).toBe(503);
        expect(await res.json()).toEqual({ error: "Nuvra n'est pas disponible pour le moment." });
      }
      expect(standIn.requests).toEqual([]);
    } finally {
      await bare.stop();
    }
  });

  // Has to stay last, since it judges the lines logged by the tests before it. The first check
  // keeps the second from passing on an empty list.
  it("never puts the model key in a log line", () => {
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.filter((line) => line.includes(KEY))).toEqual([]);
  });
});
