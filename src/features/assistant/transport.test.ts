/*
 * Runs the three request functions of the transport module against a stubbed fetch and, in one
 * group, a fake Android shell. A token is saved in the auth store and the list of sent requests
 * emptied before each test; fakeHttp then records what goes out and plays the scripted answer.
 * Teardown takes back the stubs, the token and the page address, so a test may change them without
 * affecting the next one.
 */
import { config } from "@/core/config";
import { pb } from "@/core/pb";
import { installFakeAndroid, type FakeAndroidHandle } from "@test/fakes/platform";
import { makeToken } from "@test/fakes/recordServer";
import { callAssistant, requestConversationTitle, runRouterAgent } from "./transport";

const TOKEN = makeToken("user000000000001");
/**
 * The stock summary is there to be dropped: the completion must post it, the routing step must
 * not.
 */
const request = { history: [{ role: "user" as const, content: "Bonjour" }], businessId: "biz000000000001", stockSummary: "Stock (0 article) :" };

type Sent = { url: string; init: RequestInit };
let sent: Sent[];

/** Answers every fetch with `answer`; a function may reject to act as the network. */
function fakeHttp(answer: () => Response | Promise<Response>) {
  // A later call within one test replaces the answer, while the list of sent requests keeps
  // growing; index 0 therefore stays the first request of the test.
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      // Recorded before the answer is produced, so a request that then rejects is still in the
      // list.
      sent.push({ url: String(input), init });
      return answer();
    }),
  );
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

beforeEach(() => {
  sent = [];
  pb.authStore.save(TOKEN, null);
});
afterEach(() => {
  vi.unstubAllGlobals();
  pb.authStore.clear();
  // One test moves the page to a nested route, and without this the later ones would start from
  // there.
  window.history.replaceState({}, "", "/");
});

describe("callAssistant", () => {
  // Answers are functions because a Response body can be read only once. The rows follow the
  // choice of message: a non-empty error text wins, an unreadable body becomes an empty object and
  // gives the generic AI message, and so does an empty error text. A rejection keeps its own
  // message if it has one; an empty message or a thrown string ends as the offline text.
  it.each([
    { name: "a 400 with an error text", answer: () => json({ error: "Quota dépassé" }, 400), message: /^Quota dépassé$/ },
    { name: "a 500 whose body is not JSON", answer: () => new Response("<html>Erreur</html>", { status: 500 }), message: / de l'IA$/ },
    { name: "a 502 with an empty error", answer: () => json({ error: "" }, 502), message: / de l'IA$/ },
    { name: "a network rejection with a message", answer: () => Promise.reject(new TypeError("Failed to fetch")), message: /^Failed to fetch$/ },
    { name: "a rejection without a message", answer: () => Promise.reject(new Error()), message: /e hors ligne \?\)$/ },
    { name: "a rejection that is not an error", answer: () => Promise.reject("down"), message: /e hors ligne \?\)$/ },
  ])("fails on $name with a displayable message", async ({ answer, message }) => {
    fakeHttp(answer);
    await expect(callAssistant(request)).rejects.toThrow(message);
  });

  it("posts the request as JSON with the token to the page's origin, whatever the page", async () => {
    // On a nested page an address without its leading slash would resolve below /stock/, which the
    // check on the full address would catch.
    window.history.pushState({}, "", "/stock/edit-item?id=x");
    fakeHttp(() => json({ result: { reply: "Bonjour !", action: { type: "navigate", path: "/stock" } } }));
    await expect(callAssistant(request)).resolves.toEqual({ reply: "Bonjour !", action: { type: "navigate", path: "/stock" } });
    const [{ url, init }] = sent;
    expect(new URL(url, window.location.href).href).toBe(`${window.location.origin}/api/assistant`);
    expect(init.method).toBe("POST");
    expect(init.headers).toMatchObject({ "Content-Type": "application/json", Authorization: `Bearer ${TOKEN}` });
    expect(JSON.parse(String(init.body))).toEqual(request);
  });

  it("resolves a 200 without result to the whole body, its action checked again", async () => {
    fakeHttp(() => json({ reply: "Vendu.", action: { type: "record_sale", payload: { price: -1 } } }));
    // Without a result member the body itself is taken as the result. The sale priced -1 does not
    // pass sanitizeAction and comes back as the "none" action, while the reply text is kept.
    await expect(callAssistant(request)).resolves.toEqual({ reply: "Vendu.", action: { type: "none" } });
  });
});

describe("runRouterAgent", () => {
  // The matcher stands in for the default waiting sentence, so toEqual still demands that the
  // field be present.
  const fallback = { needsStock: true, needsClients: true, fillerMessage: expect.stringMatching(/ ça\.\.\.$/) };

  // Status 300 lies just outside the 200 to 299 range of response.ok, so its needsStock: false
  // must be ignored. The 200 with a bad body fails later, when the JSON is read, and reaches the
  // same default through the catch.
  it.each([
    { name: "a network failure", answer: () => Promise.reject(new TypeError("Failed to fetch")) },
    { name: "status 300", answer: () => json({ result: { needsStock: false } }, 300) },
    { name: "status 503", answer: () => json({ error: "Nuvra n'est pas disponible pour le moment." }, 503) },
    { name: "a body that is not JSON", answer: () => new Response("oops", { status: 200 }) },
  ])("gives the default decision on $name", async ({ answer }) => {
    fakeHttp(answer);
    await expect(runRouterAgent(request)).resolves.toEqual(fallback);
  });

  it("gives the body's result, or the whole body without one, and sends only the routing fields", async () => {
    const decision = { needsStock: false, needsClients: true, clientSearchTerm: "Koffi" };
    fakeHttp(() => json({ result: decision }));
    await expect(runRouterAgent(request)).resolves.toEqual(decision);
    expect(new URL(sent[0].url, window.location.href).pathname).toBe("/api/assistant/router");
    // Routing fields that the request leaves undefined vanish in JSON.stringify, which leaves
    // exactly these two keys.
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ history: request.history, businessId: request.businessId });

    fakeHttp(() => json(decision));
    await expect(runRouterAgent(request)).resolves.toEqual(decision);
  });
});

describe("inside the Android shell", () => {
  let shell: FakeAndroidHandle;
  beforeEach(() => {
    shell = installFakeAndroid();
    // Makes any use of the page's fetch visible twice over: the call rejects, and the request
    // shows up in the sent list.
    fakeHttp(() => Promise.reject(new Error("the page's fetch must not be used")));
  });
  afterEach(() => shell.uninstall());

  it("posts through the shell's HTTP call to the configured origin, with the token", async () => {
    shell.onHttp(() => ({ status: 200, data: { reply: "Salut", action: { type: "none" } } }));
    await expect(callAssistant(request)).resolves.toEqual({ reply: "Salut", action: { type: "none" } });
    // Each recorded call is a list of arguments, hence the nested array. The data is the request
    // object itself, not a JSON string as in the browser path.
    expect(shell.callsTo("http.request")).toEqual([
      [{ url: `${config.appBaseUrl}/api/assistant`, method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${TOKEN}` }, data: request }],
    ]);
    expect(sent).toEqual([]);
  });

  // The string "<html>" is not an object, so no error text can be read from it; the native flag of
  // the answer then picks the exchange message instead of the browser's.
  it.each([
    { name: "the server's error text", answer: { status: 429, data: { error: "Trop de demandes, réessayez dans un instant." } }, message: /^Trop de demandes/ },
    { name: "the exchange message without one", answer: { status: 500, data: "<html>" }, message: /^L'échange avec le serveur a échoué/ },
  ])("fails with $name", async ({ answer, message }) => {
    shell.onHttp(() => answer);
    await expect(callAssistant(request)).rejects.toThrow(message);
  });

  it("routes through the shell too, its failures giving the default decision", async () => {
    // The shell answers with a JSON string here, while runRouterAgent accepts only an object; the
    // decision comes through only if the string is parsed below the transport.
    shell.onHttp(() => ({ status: 200, data: JSON.stringify({ result: { needsStock: false, needsClients: false } }) }));
    await expect(runRouterAgent(request)).resolves.toEqual({ needsStock: false, needsClients: false });
    expect(shell.callsTo("http.request")[0][0]).toMatchObject({ url: `${config.appBaseUrl}/api/assistant/router` });
    shell.fail("http.request", "Connexion perdue");
    await expect(runRouterAgent(request)).resolves.toMatchObject({ needsStock: true, needsClients: true });
  });
});

describe("requestConversationTitle", () => {
  it("answers the title, or null on any failure", async () => {
    fakeHttp(() => json({ title: " Ventes du jour " }));
    await expect(requestConversationTitle("Combien ai-je vendu ?")).resolves.toBe("Ventes du jour");
    expect(sent[0].url).toBe("/api/generate-title");
    expect(sent[0].init.headers).toMatchObject({ Authorization: `Bearer ${TOKEN}` });
    // Three separate ways to null: a blank title in a good answer, a refused status and a rejected
    // request.
    for (const answer of [() => json({ title: "" }), () => json({ error: "x" }, 503), () => Promise.reject(new Error("down"))]) {
      fakeHttp(answer);
      await expect(requestConversationTitle("x")).resolves.toBeNull();
    }
  });
});
