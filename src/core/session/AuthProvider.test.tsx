/*
 * Drives the session context against a fake record server and checks what a page would see of the
 * user, business, workspace and notifications, also when the network fails, a token is rejected or
 * a record holds outdated ids. The shared harness `h` is rebuilt for each test; it carries the
 * server's tables, the requests received, the navigation spy and the toasts. A test usually seeds
 * an owner, stores a session and then renders the hook. Overrides and cached values have to be in
 * place before rendering, since the first load starts there. Results are read from the hook's
 * value, the server's records and the list of requests.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { config } from "@/core/config";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { toBusinessProfile } from "@/core/services";
import { getSessionRef } from "@/core/sync";
import { installFakeAndroid } from "@test/fakes/platform";
import { useAuth } from "./AuthProvider";
import { setNavigatorOnline } from "@test/fakes/network";
import { serverDate } from "@test/fakes/recordServer";
import { renderSession, renderSignedIn, setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { useSectorTerms } from "./useSectorTerms";
import { seedOwner } from "@test/factories";

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

/**
 * Overrides are keyed by method and path in one string, whereas `requestsTo` takes the two apart.
 */
const userFetch = (id: string) => `GET /api/collections/users/records/${id}`;

describe("useAuth", () => {
  it("throws outside the provider", () => {
    // React also logs an error thrown while rendering, so the console is silenced for this
    // expected one.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow("useAuth must be used within a PocketBaseAuthProvider");
  });
});

describe("restoring a session", () => {
  it("shows the stored user and the cached profile at once when there is no network", async () => {
    const seeded = seedOwner(h.server);
    // The cache holds the flattened profile, not the raw record, so the personalization key
    // `themeColor` can be read directly from it further down.
    await db.syncMetadata.put({ key: "businessProfile", value: toBusinessProfile(seeded.business), updatedAt: Date.now() });
    storeSession(h.server, seeded.user);
    setNavigatorOnline(false, false);
    // The browser's online flag and the server are switched separately; with both off, what the
    // page shows can come only from the device.
    h.server.reachable = false;

    // The profile's read answers after the user's: the page still gets both in one render, not the user first.
    const read = db.syncMetadata.get.bind(db.syncMetadata);
    // The delayed read calls the original `get`, bound before the spy was installed, so it reaches
    // the real table and does not call itself.
    const slowRead = vi.spyOn(db.syncMetadata, "get").mockImplementation(((key: string) =>
      new Promise((resolve) => setTimeout(resolve, 30)).then(() => read(key))) as unknown as typeof db.syncMetadata.get);
    onTestFinished(() => slowRead.mockRestore());
    const seen: { user: boolean; profile: boolean }[] = [];
    const { result } = renderSession(h, {
      // `useValue` runs on each render, so `seen` also keeps short-lived states that waitFor,
      // which looks only from time to time, would miss.
      useValue: () => {
        const session = useAuth();
        seen.push({ user: !!session.currentUser, profile: !!session.businessProfile });
        return session;
      },
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.currentUser).toMatchObject({ uid: seeded.user.id, email: seeded.user.email, displayName: "Awa Owner", role: "admin" });
    expect(result.current.businessProfile?.name).toBe("Boutique Awa");
    // A single render with a user but no profile fails here, even if the next one corrected it.
    expect(seen.filter((render) => render.user && !render.profile)).toEqual([]);
    expect(result.current.businessProfile?.themeColor).toBe("teal");
    expect(result.current.businessId).toBe(seeded.business.id);
    expect(result.current.activeWorkspaceId).toBe(seeded.workspace.id);
    expect(result.current.isOnline).toBe(false);
    // The failed refresh keeps the session.
    await waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalled());
    // The expected result is that nothing changes, so there is no event to wait for; the pause
    // gives the failed refresh time to do harm.
    await new Promise((r) => setTimeout(r, 50));
    expect(pb.authStore.isValid).toBe(true);
    expect(result.current.currentUser?.uid).toBe(seeded.user.id);
  });

  it("loads the profile it could not load offline once the network returns, also while the offline refresh still runs", async () => {
    // The device's reads answer late, so the offline refresh is still running when the network returns.
    const read = db.syncMetadata.get.bind(db.syncMetadata);
    const slowRead = vi.spyOn(db.syncMetadata, "get").mockImplementation(((key: string) =>
      new Promise((resolve) => setTimeout(resolve, 30)).then(() => read(key))) as unknown as typeof db.syncMetadata.get);
    onTestFinished(() => slowRead.mockRestore());
    const seeded = seedOwner(h.server);
    storeSession(h.server, seeded.user);
    setNavigatorOnline(false, false);
    h.server.reachable = false;
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // No profile was cached in this test, so it stays null until the server can deliver it.
    expect(result.current.businessProfile).toBeNull();

    // The server must answer before the online event is fired, because that event is what starts
    // the new load.
    h.server.reachable = true;
    act(() => setNavigatorOnline(true, true));
    await waitFor(() => expect(result.current.businessProfile?.name).toBe("Boutique Awa"));
  });

  it("starts signed out with an expired token", async () => {
    const seeded = seedOwner(h.server);
    // The last argument gives the stored token an expiry that has already passed.
    storeSession(h.server, seeded.user, -60);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.currentUser).toBeNull();
    // No request at all: the expiry is read from the token on the device, without asking the
    // server.
    expect(h.server.requests).toHaveLength(0);
  });

  it("loads the server's user, business, workspace and its settings, and tells the sync engine", async () => {
    const seeded = seedOwner(h.server);
    const { result } = await renderSignedIn(h, seeded);
    expect(result.current.currentUser).toMatchObject({ uid: seeded.user.id, isPinVerified: false, pinHash: "" });
    expect(result.current.workspaceSettings).toEqual({ printer: "58mm" });
    // These settings hold the personalization keys alone, while the business profile mixes the
    // same keys with the record's own fields.
    expect(result.current.personalizationSettings).toEqual({ themeColor: "teal", serviceTypes: ["Coiffure"] });
    expect(result.current.isAdmin).toBe(true);
    expect(localStorage.getItem("mirelo_business_name")).toBe("Boutique Awa");
    expect((await db.syncMetadata.get("businessProfile"))?.value).toMatchObject({ id: seeded.business.id, themeColor: "teal" });
    // The sync engine reads the session from this reference rather than from React, so the
    // provider has to keep it in step.
    expect(getSessionRef()).toMatchObject({ uid: seeded.user.id, businessId: seeded.business.id, workspaceId: seeded.workspace.id });
  });
});

describe("staying signed in", () => {
  it("renews a rejected token once and fetches the user again", async () => {
    const seeded = seedOwner(h.server);
    // The trailing 1 limits the override to one answer. The first fetch gets 401, the token is
    // renewed, and the second fetch reaches the seeded record, which makes the two GETs counted
    // below.
    h.server.override(userFetch(seeded.user.id), { status: 401, body: { code: 401, message: "", data: {} } }, 1);
    const { result } = await renderSignedIn(h, seeded);
    expect(h.server.requestsTo("POST", "/api/collections/users/auth-refresh")).toHaveLength(1);
    expect(h.server.requestsTo("GET", `/api/collections/users/records/${seeded.user.id}`)).toHaveLength(2);
    expect(result.current.currentUser?.uid).toBe(seeded.user.id);
    expect(h.navigate).not.toHaveBeenCalled();
  });

  it("clears the session when renewal fails, and empties the user 2000 ms later", async () => {
    const seeded = seedOwner(h.server);
    // Without a count the override keeps answering 401, so no later fetch can rescue the session.
    h.server.override(userFetch(seeded.user.id), { status: 401, body: {} });
    h.server.override("POST /api/collections/users/auth-refresh", { status: 401, body: {} });
    storeSession(h.server, seeded.user);
    // The session is cleared just before the way to the sign-in page: the grace counts from there.
    let clearedAt = 0;
    // `||=` keeps the time of the first navigation, so a later one cannot move the start of the
    // measurement.
    h.navigate.mockImplementation(() => void (clearedAt ||= Date.now()));
    const { result } = renderSession(h);
    await waitFor(() => expect(h.navigate).toHaveBeenCalledWith("/login"));
    expect(pb.authStore.token).toBe("");
    // The stored user stays shown through the grace, then goes.
    await waitFor(() => expect(result.current.currentUser?.uid).toBe(seeded.user.id));
    await waitFor(() => expect(result.current.currentUser).toBeNull(), { timeout: 3000 });
    // The clock starts at the navigation, slightly after the session was cleared, so the measured
    // time can fall a little short of 2000 ms.
    expect(Date.now() - clearedAt).toBeGreaterThanOrEqual(1900);
  });

  it("never shows a signed-out state when a new sign-in arrives within 2000 ms", async () => {
    const seeded = seedOwner(h.server);
    const seen: (string | null)[] = [];
    storeSession(h.server, seeded.user);
    const { result } = renderSession(h, {
      useValue: () => {
        const auth = useAuth();
        seen.push(auth.currentUser?.uid ?? null);
        return auth;
      },
    });
    await waitFor(() => expect(result.current.businessProfile).not.toBeNull());
    act(() => pb.authStore.clear());
    // 500 ms lies well inside the grace period, so the user must still be shown when the new
    // sign-in arrives.
    await new Promise((r) => setTimeout(r, 500));
    await act(() => pb.collection("users").authWithPassword(seeded.user.email, "motdepasse-1234").then(() => {}));
    // This wait ends about 2500 ms after the clear, past the moment when the first grace period
    // would have run out. A timer left running by the new sign-in would have emptied the user by
    // then.
    await new Promise((r) => setTimeout(r, 2000));
    // Renders before the first user was known rightly hold null, so they are cut off before the
    // check.
    const afterFirstUser = seen.slice(seen.indexOf(seeded.user.id));
    expect(afterFirstUser).not.toContain(null);
    expect(result.current.currentUser?.uid).toBe(seeded.user.id);
  });

  // Of these failures, only a 404 from a server that also passes its health check ends the
  // session. The others may be temporary, so the stored user and the cached profile stay.
  it.each([
    { name: "a missing user on a healthy server", status: 404, healthy: true, signedOut: true, rateLimited: false },
    { name: "a missing user while the server is down", status: 404, healthy: false, signedOut: false, rateLimited: false },
    { name: "a rate-limited fetch", status: 429, healthy: true, signedOut: false, rateLimited: true },
    { name: "a server error", status: 500, healthy: true, signedOut: false, rateLimited: false },
    { name: "a network failure", status: 0, healthy: true, signedOut: false, rateLimited: false },
  ])("$name: signed out $signedOut, rate-limited $rateLimited", async ({ status, healthy, signedOut, rateLimited }) => {
    const seeded = seedOwner(h.server);
    // When the user fetch fails, the profile can still come from this cached copy, which the cases
    // that keep the session check below.
    await db.syncMetadata.put({ key: "businessProfile", value: toBusinessProfile(seeded.business), updatedAt: Date.now() });
    h.server.override(userFetch(seeded.user.id), () => {
      // fetch rejects with a TypeError when the network fails, so status 0 is turned into a throw
      // instead of a response.
      if (status === 0) throw new TypeError("fetch failed");
      return { status, body: { code: status, message: "", data: {} } };
    });
    if (!healthy) h.server.override("GET /api/health", () => Promise.reject(new TypeError("fetch failed")));
    storeSession(h.server, seeded.user);
    const { result } = renderSession(h);
    await waitFor(() => expect(h.server.requestsTo("GET", `/api/collections/users/records/${seeded.user.id}`).length).toBe(1));
    // The request has been counted but its answer may still be in progress; the pause lets a
    // sign-out or a rate-limit flag appear.
    await new Promise((r) => setTimeout(r, 100));
    if (signedOut) {
      expect(pb.authStore.token).toBe("");
      expect(h.navigate).toHaveBeenCalledWith("/login");
    } else {
      expect(pb.authStore.isValid).toBe(true);
      expect(h.navigate).not.toHaveBeenCalled();
      expect(result.current.currentUser?.uid).toBe(seeded.user.id);
      expect(result.current.businessProfile?.id).toBe(seeded.business.id);
    }
    expect(result.current.isRateLimited).toBe(rateLimited);
  });
});

describe("a deactivated account", () => {
  it("is sent to /deleted-account and its business is not loaded", async () => {
    const seeded = seedOwner(h.server, { user: { isDeleted: true } });
    storeSession(h.server, seeded.user);
    const { result } = renderSession(h);
    await waitFor(() => expect(h.navigate).toHaveBeenCalledWith("/deleted-account"));
    expect(result.current.currentUser?.uid).toBe(seeded.user.id);
    // Deactivation is not a sign-out: the token stays valid and the user stays in the context, and
    // only the page changes.
    expect(pb.authStore.isValid).toBe(true);
    expect(h.server.requestsTo("GET", `/api/collections/businesses/records/${seeded.business.id}`)).toEqual([]);
  });
});

describe("identifier repair", () => {
  // `%j` prints the role as JSON, so the empty role is still visible in the test's name.
  it.each(["employee", "user", "N/A", ""])("a real e-mail with role %j becomes admin, written with onboardingCompleted", async (role) => {
    const seeded = seedOwner(h.server, { user: { role } });
    const { result } = await renderSignedIn(h, seeded);
    await waitFor(() => expect(result.current.currentUser?.role).toBe("admin"));
    expect(h.server.get("users", seeded.user.id)).toMatchObject({ role: "admin", onboardingCompleted: true });
    expect(result.current.isAdmin).toBe(true);
  });

  it("only logs a refused repair: the server's role stays", async () => {
    const seeded = seedOwner(h.server, { user: { role: "user" } });
    // Only an update that carries `role` is refused. Undefined hands other updates of this user,
    // such as the platform fields, to the server's normal handling.
    h.server.override(`PATCH /api/collections/users/records/${seeded.user.id}`, (req) =>
      "role" in (req.body ?? {}) ? { status: 400, body: { code: 400, message: "Role refusé.", data: {} } } : undefined,
    );
    const { result } = await renderSignedIn(h, seeded);
    expect(result.current.currentUser?.role).toBe("user");
    expect(result.current.businessId).toBe(seeded.business.id);
    expect(h.server.get("users", seeded.user.id)?.role).toBe("user");
  });

  it("an employee pseudo-account with role admin becomes employee and is never admin", async () => {
    // The domain of the address marks the account as an employee's, and it outweighs the role
    // stored on the record.
    const email = `employee+22890123456@${config.employeeEmailDomain}`;
    const seeded = seedOwner(h.server, { user: { email, role: "admin" } });
    const admins: boolean[] = [];
    storeSession(h.server, seeded.user);
    const { result } = renderSession(h, {
      useValue: () => {
        const auth = useAuth();
        if (auth.currentUser) admins.push(auth.isAdmin);
        return auth;
      },
    });
    await waitFor(() => expect(result.current.currentUser?.role).toBe("employee"));
    expect(h.server.get("users", seeded.user.id)?.role).toBe("employee");
    // Without this check an empty list would pass the next line and prove nothing.
    expect(admins.length).toBeGreaterThan(0);
    // Each render that had a user was recorded, so even one render with administrator rights
    // before the repair reached the server would fail.
    expect(admins).not.toContain(true);
  });

  it("replaces a legacy business id found through oldId", async () => {
    // The user points to the business by its old id, which equals the business's `oldId`. After
    // the repair both the server's user and the context carry the real record id.
    const seeded = seedOwner(h.server, { business: { oldId: "-Oabc123legacy" }, user: { businessId: "-Oabc123legacy" } });
    const { result } = await renderSignedIn(h, seeded);
    expect(result.current.businessId).toBe(seeded.business.id);
    expect(h.server.get("users", seeded.user.id)?.businessId).toBe(seeded.business.id);
    expect(result.current.currentUser?.businessId).toBe(seeded.business.id);
  });

  it("gives a user without a workspace the business's first workspace", async () => {
    const seeded = seedOwner(h.server, { user: { assignedWorkspaceId: "" } });
    const { result } = await renderSignedIn(h, seeded);
    expect(result.current.activeWorkspaceId).toBe(seeded.workspace.id);
    // The chosen workspace is also written to the server, so the next start finds it already
    // assigned.
    expect(h.server.get("users", seeded.user.id)?.assignedWorkspaceId).toBe(seeded.workspace.id);
  });

  it("works in the business itself when it has no workspace at all", async () => {
    const seeded = seedOwner(h.server, { user: { assignedWorkspaceId: "" } });
    // With the table emptied there is no workspace to assign. The business id then serves as the
    // active workspace, but it is not copied to the user, whose own field stays empty.
    h.server.table("workspaces").clear();
    storeSession(h.server, seeded.user);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.businessProfile?.id).toBe(seeded.business.id));
    expect(result.current.activeWorkspaceId).toBe(seeded.business.id);
    expect(result.current.currentUser?.assignedWorkspaceId).toBe("");
  });

  it("finds the business of an owner whose user record lost it", async () => {
    const seeded = seedOwner(h.server, { user: { businessId: "" } });
    const { result } = await renderSignedIn(h, seeded);
    expect(result.current.businessId).toBe(seeded.business.id);
    // The profile is flattened like every other read.
    expect(result.current.businessProfile?.themeColor).toBe("teal");
  });
});

describe("a refresh", () => {
  it("keeps the shown profile and settings when the server holds the same, and shows a change", async () => {
    const seeded = seedOwner(h.server);
    const { result } = await renderSignedIn(h, seeded);
    const { businessProfile, workspaceSettings } = result.current;
    await act(() => result.current.refreshCurrentUser());
    // `toBe` compares identity: an unchanged answer has to keep the same object, or everything
    // that depends on it would run again at each refresh.
    expect(result.current.businessProfile).toBe(businessProfile);
    expect(result.current.workspaceSettings).toBe(workspaceSettings);

    // The record is changed without a live event, so only the refresh can bring in the new name.
    Object.assign(h.server.table("businesses").get(seeded.business.id)!, { name: "Boutique Awa & Fils" });
    await act(() => result.current.refreshCurrentUser());
    expect(result.current.businessProfile?.name).toBe("Boutique Awa & Fils");
  });
});

describe("business statistics", () => {
  it("sends one request for two refreshes within a minute, with the session token", async () => {
    const seeded = seedOwner(h.server);
    h.net.onWeb("POST /api/business-stats", { status: 200, body: { stats: { businessId: seeded.business.id, users: 3 } } });
    const { result } = await renderSignedIn(h, seeded);
    await waitFor(() => expect(result.current.businessStats).toEqual({ businessId: seeded.business.id, users: 3 }));
    // This refresh follows the first load at once, well within the minute, so the request count
    // must stay at one.
    await act(() => result.current.refreshCurrentUser());
    const calls = h.net.webCalls.filter((c) => c.path === "/api/business-stats");
    expect(calls).toHaveLength(1);
    expect(calls[0].headers.authorization).toBe(`Bearer ${pb.authStore.token}`);
    expect(calls[0].method).toBe("POST");
  });
});

describe("the business record, live", () => {
  it("keeps personalization keys when the record is updated elsewhere", async () => {
    const seeded = seedOwner(h.server);
    const { result } = await renderSignedIn(h, seeded);
    // An event emitted before the subscription stands would reach nobody, so the test waits for
    // the topic first.
    await waitFor(() => expect(h.server.subscribedTopics()).toContain(`businesses/${seeded.business.id}`));
    const record = h.server.table("businesses").get(seeded.business.id)!;
    // The event carries `personalization` nested, as the record stores it. The live path has to
    // flatten it as a normal read does, or `themeColor` would vanish from the profile.
    Object.assign(record, { name: "Boutique Awa & Fils", personalization: { themeColor: "red", serviceTypes: ["Coiffure"] } });
    act(() => h.server.emit("businesses", "update", { ...record }));
    await waitFor(() => expect(result.current.businessProfile?.name).toBe("Boutique Awa & Fils"));
    expect(result.current.businessProfile?.themeColor).toBe("red");
    expect(result.current.businessProfile?.serviceTypes).toEqual(["Coiffure"]);
    expect(result.current.personalizationSettings).toMatchObject({ themeColor: "red" });
  });
});

describe("sector words", () => {
  // The business type has to match exactly: "Hotel" is not "Hôtel / Auberge" and gets the general
  // words. A term without a word gives an empty string, even when a capital is asked for.
  it.each([
    { type: "Hôtel / Auberge", term: "client", cap: false, word: "hôte" },
    { type: "Hôtel / Auberge", term: "sale", cap: true, word: "Réservation" },
    { type: "Bar / Café", term: "workspace", cap: false, word: "point de vente" },
    { type: "Bar / Café", term: "employee", cap: false, word: "employé" },
    { type: "Hotel", term: "client", cap: false, word: "client" },
    { type: "Hotel", term: "workspace", cap: false, word: "espace de travail" },
    { type: "Boutique / Magasin", term: "invoice", cap: true, word: "" },
  ])("$type: getTerm($term, $cap) is '$word'", async ({ type, term, cap, word }) => {
    const seeded = seedOwner(h.server, { business: { type } });
    storeSession(h.server, seeded.user);
    const { result } = renderSession(h, { useValue: () => ({ auth: useAuth(), terms: useSectorTerms() }) });
    await waitFor(() => expect(result.current.auth.businessProfile?.type).toBe(type));
    expect(result.current.terms.getTerm(term, cap)).toBe(word);
  });
});

describe("notifications", () => {
  let played: string[];
  beforeEach(() => {
    played = [];
    // A plain function is needed here, since an arrow function would not receive the audio element
    // as `this` and its address could not be recorded.
    vi.spyOn(window.HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    });
  });

  async function signedInWithFeed() {
    // The account is dated one day back because items older than the account are ignored; those
    // created during the test are then clearly newer.
    const seeded = seedOwner(h.server, { user: { created: serverDate(Date.now() - 86_400_000) } });
    const view = await renderSignedIn(h, seeded);
    // Live items reach the page only once this subscription stands, so the helper waits for it
    // before handing out `create`.
    await waitFor(() => expect(h.server.subscribedTopics()).toContain("appNotifications/*"));
    const create = (data: Record<string, unknown>) => {
      // With both ids left empty an item is addressed to everyone; a test narrows it by passing a
      // user or a business.
      const rec = h.server.insert("appNotifications", { userId: "", businessId: "", ...data });
      act(() => h.server.emit("appNotifications", "create", rec));
      return rec;
    };
    return { seeded, ...view, create };
  }

  it("shows live items meant for the user or the business, first, with a toast", async () => {
    const { seeded, result, create } = await signedInWithFeed();
    create({ userId: "someoneelse0001", businessId: seeded.business.id, title: "Pour un collègue" });
    create({ businessId: "otherbusiness01", title: "Autre entreprise" });
    create({ businessId: seeded.business.id, title: "Stock bas", description: "Riz presque épuisé" });
    // Three items were sent and one is listed: a colleague's item is left out even though it names
    // the same business, and so is another business's item.
    await waitFor(() => expect(result.current.notifications).toHaveLength(1));
    create({ userId: seeded.user.id, subject: "Message de l'admin", body: "Passez au bureau", link: "/tasks" });
    // Items come with varying field names. Here the title is missing, so a general one is used,
    // `message` becomes the description and the address in `details` becomes the link.
    create({ message: "Mise à jour disponible", details: "https://mirelo.app/nouveautes" });
    // An address with the javascript: scheme is not kept as a link; the item is still shown, with
    // "#" in its place.
    create({ title: "Lien douteux", href: "javascript:alert(1)" });
    await waitFor(() => expect(result.current.notifications).toHaveLength(4));
    expect(result.current.notifications.map((n) => [n.title, n.description, n.href])).toEqual([
      ["Lien douteux", "", "#"],
      ["Notification Mirelo", "Mise à jour disponible", "https://mirelo.app/nouveautes"],
      ["Message de l'admin", "Passez au bureau", "/tasks"],
      ["Stock bas", "Riz presque épuisé", "#"],
    ]);
    // The newest item comes first, so index 3 is the first of the four that were accepted.
    expect(result.current.notifications[3].target).toBe(seeded.business.id);
    expect(h.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(["Stock bas", "Notification Mirelo"]));
    expect(h.toasts.map((t) => t.title)).not.toContain("Pour un collègue");
    // Six items were created and four shown, with one sound for each; the two that were left out
    // stay silent.
    expect(played).toHaveLength(4);
    expect(played[0]).toMatch(/\/audio\/notif\.mp3$/);
  });

  // The permission is asked for when the shell reports either "prompt" state, and the answer given
  // then decides whether anything is posted.
  it.each([
    { name: "granted", permission: "granted" as const, after: "granted" as const, posted: true },
    { name: "granted after asking", permission: "prompt" as const, after: "granted" as const, posted: true },
    { name: "refused after asking", permission: "prompt-with-rationale" as const, after: "denied" as const, posted: false },
  ])("inside the Android shell posts a system notification on the default channel ($name)", async ({ permission, after, posted }) => {
    const android = installFakeAndroid({ notificationPermission: permission, notificationPermissionAfterRequest: after });
    try {
      const { create } = await signedInWithFeed();
      create({ title: "Stock bas", description: "", href: "/stock" });
      await waitFor(() => expect(android.callsTo("notifications.checkPermissions")).toHaveLength(1));
      await waitFor(() => expect(android.callsTo("notifications.schedule")).toHaveLength(posted ? 1 : 0));
      // In the refused case the wait above succeeds at once with zero calls, so this pause gives
      // an unwanted notification time to appear.
      await new Promise((r) => setTimeout(r, 20));
      // Inside the shell the system notification brings its own sound, so the page must not play
      // one as well.
      expect(played).toEqual([]);
      if (!posted) {
        expect(android.callsTo("notifications.schedule")).toEqual([]);
        return;
      }
      // Each recorded call is a list of its arguments, so this takes the first argument of the
      // first call.
      const [[{ notifications }]] = android.callsTo("notifications.schedule") as [[{ notifications: Record<string, any>[] }]];
      expect(notifications).toHaveLength(1);
      const n = notifications[0];
      // An empty description is posted as a single space, not as an empty body.
      expect(n).toMatchObject({ title: "Stock bas", body: " ", sound: "notif", smallIcon: "ic_stat_icon_config_sample", channelId: "default", extra: { href: "/stock" } });
      expect(n.id).toBeGreaterThan(0);
      // Android keeps notification ids in a signed 32-bit integer, whose largest value is
      // 2147483647; a raw millisecond timestamp would not fit.
      expect(n.id).toBeLessThanOrEqual(2147483646);
      const channels = android.callsTo("notifications.createChannel") as [{ id: string }][];
      expect(channels.map(([c]) => c.id)).toContain("default");
      expect(android.preferences).toMatchObject({ business_name: "Boutique Awa", pb_user_id: expect.any(String), pb_token: expect.any(String) });
    } finally {
      // Removed in `finally`, so a failed check does not leave later tests running inside the
      // Android shell.
      android.uninstall();
    }
  });

  it("ignores an item older than the account", async () => {
    const { result, create } = await signedInWithFeed();
    create({ title: "Ancienne annonce", created: serverDate(Date.now() - 10 * 86_400_000) });
    // The newer item serves as a marker: once it is listed, the older one sent before it has had
    // its turn and was left out.
    create({ title: "Nouvelle annonce" });
    await waitFor(() => expect(result.current.notifications).toHaveLength(1));
    expect(result.current.notifications[0].title).toBe("Nouvelle annonce");
  });

  it("deleteNotification appends the uid to deletedBy, and the next load leaves the record out", async () => {
    const seeded = seedOwner(h.server, { user: { created: serverDate(Date.now() - 86_400_000) } });
    const keep = h.server.insert("appNotifications", { userId: "", businessId: seeded.business.id, title: "Garder" });
    // `deletedBy` already names another user, so overwriting the list could be told apart from
    // adding to it.
    const drop = h.server.insert("appNotifications", { userId: seeded.user.id, businessId: "", title: "Supprimer", deletedBy: ["someoneelse0001"] });
    const first = await renderSignedIn(h, seeded);
    await waitFor(() => expect(first.result.current.notifications).toHaveLength(2));
    await act(() => first.result.current.deleteNotification(drop.id));
    expect(first.result.current.notifications.map((n) => n.id)).toEqual([keep.id]);
    expect(h.server.get("appNotifications", drop.id)?.deletedBy).toEqual(["someoneelse0001", seeded.user.id]);
    const patch = h.server.requestsTo("PATCH", `/api/collections/appNotifications/records/${drop.id}`)[0];
    // The "+" after the field name is PocketBase's modifier for appending. The server adds the id
    // itself, so a deletion made elsewhere at the same time is not lost, as it could be if the
    // client sent the whole list.
    expect(patch.body).toEqual({ "deletedBy+": seeded.user.id });
    first.unmount();

    // A second mount starts with an empty list and loads it from the server, which shows that the
    // deletion was stored and not just hidden on the page.
    const second = renderSession(h);
    await waitFor(() => expect(second.result.current.notifications.map((n) => n.id)).toEqual([keep.id]));
  });

  it("markAsRead and clearNotifications", async () => {
    const seeded = seedOwner(h.server, { user: { created: serverDate(Date.now() - 86_400_000) } });
    const a = h.server.insert("appNotifications", { businessId: seeded.business.id, title: "A" });
    const b = h.server.insert("appNotifications", { businessId: seeded.business.id, title: "B" });
    const { result } = await renderSignedIn(h, seeded);
    await waitFor(() => expect(result.current.notifications).toHaveLength(2));
    act(() => result.current.markAsRead(a.id));
    expect(result.current.notifications.find((n) => n.id === a.id)?.read).toBe(true);
    expect(result.current.notifications.find((n) => n.id === b.id)?.read).toBe(false);
    act(() => result.current.markAsRead("all"));
    expect(result.current.notifications.every((n) => n.read)).toBe(true);
    // One of the two updates is made to fail, to show that the page's list is emptied all the same
    // and that the other record is still marked.
    h.server.override(`PATCH /api/collections/appNotifications/records/${a.id}`, { status: 500, body: {} });
    await act(() => result.current.clearNotifications());
    expect(result.current.notifications).toEqual([]);
    // The record was inserted without `deletedBy`, so the field may be missing as well as empty.
    expect(h.server.get("appNotifications", a.id)?.deletedBy ?? []).toEqual([]);
    expect(h.server.get("appNotifications", b.id)?.deletedBy).toEqual([seeded.user.id]);
  });
});

describe("switchWorkspace", () => {
  it("saves the choice on the user and loads the workspace's settings", async () => {
    const seeded = seedOwner(h.server);
    // The two workspaces name different printers, 58mm and 80mm, so the settings show which
    // workspace they were loaded from.
    const second = h.server.insert("workspaces", { businessId: seeded.business.id, name: "Bar", settings: { printer: "80mm" } });
    const { result } = await renderSignedIn(h, seeded);
    await act(() => result.current.switchWorkspace(second.id));
    expect(result.current.activeWorkspaceId).toBe(second.id);
    expect(result.current.currentUser?.assignedWorkspaceId).toBe(second.id);
    expect(h.server.get("users", seeded.user.id)?.assignedWorkspaceId).toBe(second.id);
    // The settings are waited for on their own, since they may arrive after the switch itself has
    // finished.
    await waitFor(() => expect(result.current.workspaceSettings).toEqual({ printer: "80mm" }));
  });
});
