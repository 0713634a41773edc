/*
 * Exercises the session's account actions, from password, phone and Google sign-in to sign-up,
 * password changes and sign-out, against a fake record server and a fake web API. Each test starts
 * with a new harness in `h`, prepares the server's records or answers, renders the session and
 * calls an action on the rendered result. The outcome is then read wherever the action leaves
 * traces: toasts, pb.authStore, the local database, browser storage and the requests the fakes
 * recorded. Because pb, db and syncService are shared module objects, the harness is torn down
 * after each test.
 */
import { act, waitFor } from "@testing-library/react";
import { ClientResponseError } from "pocketbase";
import { config } from "@/core/config";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { PasswordChangedSignInError } from "./passwordRules";
import { installFakeAndroid, installFakeGeolocation } from "@test/fakes/platform";
import { syncService } from "@/core/sync";
import { setNavigatorOnline } from "@test/fakes/network";
import type { FakeRecordServer } from "@test/fakes/recordServer";
import { renderSession, renderSignedIn, setUpHarness, type Harness } from "@test/frames/session";
import { PASSWORD, seedOwner } from "@test/factories";

/**
 * Replaced before each test, so read it inside a test or hook; at module level or directly in a
 * describe body it is still unset.
 */
let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

/**
 * Keeps three fields, so exact comparisons do not depend on whatever else a toast carries. A toast
 * without a variant shows up as variant: undefined.
 */
const toastsOf = (harness: Harness) => harness.toasts.map((t) => ({ title: t.title, description: t.description, variant: t.variant }));
/**
 * Counts attempts, whatever the answer: a refused or failed alert call is in the list too.
 */
const alerts = (harness: Harness) => harness.net.webCalls.filter((c) => c.path === "/api/send-security-alert");
/**
 * Reads the server's copy of the activity log; the tests read the device's own copy through
 * db.activityLog.
 */
const serverEntries = (server: FakeRecordServer, action: string) => server.list("activityLogs").filter((e) => e.action === action);

function setUserAgent(ua: string) {
  // Without configurable: true a second call would throw, since the property could not be defined
  // again.
  Object.defineProperty(window.navigator, "userAgent", { configurable: true, get: () => ua });
}
/**
 * The string names both Chrome and Safari, so browser detection has to prefer Chrome to arrive at
 * the "PC Windows (via Chrome)" expected below.
 */
const WINDOWS_CHROME = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";

/** The phone-login route as the web API answers it: one answer for every failure. */
function fakePhoneLoginRoute(harness: Harness) {
  harness.net.onWeb("POST /api/auth/phone-login", ({ body }) => {
    // The comparison is exact, with no clean-up of spaces or prefix: a stored "90 11 22 33" is not
    // found by "90112233".
    const user = harness.server.list("users").find((u) => u.phoneNumber === body.phone);
    if (!user || !user.email || harness.server.passwords.get(user.id) !== body.password) {
      return { status: 400, body: { error: "Numéro ou mot de passe incorrect" } };
    }
    return { status: 200, body: { token: harness.server.issueToken(user.id), record: user } };
  });
}

describe("login (e-mail)", () => {
  it("rejects wrong credentials with the error toast", async () => {
    const seeded = seedOwner(h.server);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The error is both shown as a toast and passed on to the caller, who can still read the
    // server's status.
    await expect(result.current.login(seeded.user.email, "mauvais-mot")).rejects.toMatchObject({ status: 400 });
    expect(toastsOf(h)).toEqual([{ title: "Erreur de connexion", description: "Identifiants incorrects", variant: "destructive" }]);
    expect(pb.authStore.isValid).toBe(false);
  });

  it("signs in, writes the Connexion entry and welcomes the user", async () => {
    const seeded = seedOwner(h.server);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.login(seeded.user.email, PASSWORD));
    expect(toastsOf(h)).toContainEqual({ title: "Connexion réussie", description: "Bienvenue sur Mirelo Gestion !", variant: undefined });
    // The test does not count on currentUser being set by the time login resolves, so it polls for
    // it.
    await waitFor(() => expect(result.current.currentUser?.uid).toBe(seeded.user.id));
    // The entry is expected in the local database straight away, whereas its server copy travels
    // through the sync queue and is waited for at the end.
    const entry = (await db.activityLog.toArray()).find((e) => e.action === "Connexion");
    expect(entry).toMatchObject({
      workspaceId: seeded.workspace.id,
      businessId: seeded.business.id,
      actorUid: seeded.user.id,
      actorDisplayName: "Awa Owner",
      details: { method: "Email / Mot de passe", email: seeded.user.email },
    });
    await waitFor(() => expect(serverEntries(h.server, "Connexion")).toHaveLength(1));
  });

  it("writes no entry for a user with neither workspace nor business", async () => {
    const user = h.server.insert("users", { email: "nouveau@mirelo.test", password: PASSWORD, name: "Nouveau", role: "admin" });
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.login(user.email, PASSWORD));
    await waitFor(() => expect(result.current.currentUser?.uid).toBe(user.id));
    // Lets the queue drain before checking for absence; otherwise the server list could be empty
    // merely because nothing had been sent yet.
    await syncService.whenIdle();
    expect((await db.activityLog.toArray()).filter((e) => e.action === "Connexion")).toEqual([]);
    expect(serverEntries(h.server, "Connexion")).toEqual([]);
  });
});

describe("loginWithPhoneNumberAndPassword", () => {
  it("signs a typed number in as the pseudo-account of its digits", async () => {
    // The typed "+228 90 12 34 56" loses its spaces and becomes +22890123456, which gives the
    // local part employee+22890123456. The account must be stored under this exact address for the
    // direct sign-in to find it.
    const email = `employee+22890123456@${config.employeeEmailDomain}`;
    const owner = seedOwner(h.server);
    const employee = h.server.insert("users", {
      email,
      password: PASSWORD,
      name: "Koffi",
      role: "employee",
      phoneNumber: "+22890123456",
      businessId: owner.business.id,
      assignedWorkspaceId: owner.workspace.id,
    });
    fakePhoneLoginRoute(h);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.loginWithPhoneNumberAndPassword("+228 90 12 34 56", PASSWORD));
    expect(pb.authStore.model?.email).toBe(email);
    // The direct sign-in succeeded, so the web API must not be asked, even though its route is
    // installed.
    expect(h.net.webCalls.filter((c) => c.path === "/api/auth/phone-login")).toHaveLength(0);
    expect(toastsOf(h)).toContainEqual({ title: "Connexion réussie", description: "Bon travail !", variant: undefined });
    const entry = (await db.activityLog.toArray()).find((e) => e.action === "Connexion");
    // The entry keeps the number as it was typed, spaces included, not the digits used to build
    // the address.
    expect(entry).toMatchObject({ actorUid: employee.id, details: { method: "Numéro de téléphone / Mot de passe", phoneNumber: "+228 90 12 34 56" } });
    await waitFor(() => expect(result.current.currentUser?.role).toBe("employee"));
    expect(result.current.isAdmin).toBe(false);
  });

  it("falls back to the web API for an account whose phone number is stored as typed", async () => {
    const owner = seedOwner(h.server);
    // This account has an ordinary e-mail, so no pseudo-address built from the number can match
    // it. Only the route, which compares phoneNumber as stored, can find it.
    const user = h.server.insert("users", { email: "ama@mirelo.test", password: PASSWORD, name: "Ama", role: "employee", phoneNumber: "90 11 22 33", businessId: owner.business.id });
    fakePhoneLoginRoute(h);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.loginWithPhoneNumberAndPassword("90 11 22 33", PASSWORD));
    expect(pb.authStore.model?.id).toBe(user.id);
    expect(pb.authStore.isValid).toBe(true);
    const call = h.net.webCalls.find((c) => c.path === "/api/auth/phone-login");
    // The number has to reach the route with its spaces, because the stored value has them too.
    expect(call?.body).toEqual({ phone: "90 11 22 33", password: PASSWORD });
    // No guest read of `users` is ever made.
    expect(h.server.requestsTo("GET", "/api/collections/users/records").filter((r) => !r.headers.authorization)).toEqual([]);
  });

  // The two cases fail at different points of the fake route, the lookup and the password
  // comparison. Identical results mean the screen does not reveal whether a number has an account.
  it.each([
    { name: "an unknown number", phone: "+228 99 99 99 99", password: PASSWORD },
    { name: "a wrong password", phone: "90 11 22 33", password: "mauvais-mot" },
  ])("fails the same way for $name", async ({ phone, password }) => {
    h.server.insert("users", { email: "ama@mirelo.test", password: PASSWORD, phoneNumber: "90 11 22 33" });
    fakePhoneLoginRoute(h);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The thrown message and the toast differ on purpose in this check: callers get "Aucun compte
    // associé à ce numéro", while the user reads the wording that leaves both causes open.
    await expect(result.current.loginWithPhoneNumberAndPassword(phone, password)).rejects.toThrow("Aucun compte associé à ce numéro");
    expect(toastsOf(h)).toEqual([{ title: "Échec de la connexion", description: "Numéro ou mot de passe incorrect", variant: "destructive" }]);
    expect(pb.authStore.isValid).toBe(false);
  });
});

describe("signupAndCreateWorkspace", () => {
  it("reports an e-mail already in use", async () => {
    const seeded = seedOwner(h.server);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The server's refusal keeps its status 400 for the caller, while the toast names the actual
    // cause, the address already in use.
    await expect(result.current.signupAndCreateWorkspace({ email: seeded.user.email, password: PASSWORD, userName: "Awa" })).rejects.toMatchObject({ status: 400 });
    expect(toastsOf(h)).toEqual([{ title: "Échec de l'inscription", description: "Cette adresse email est déjà utilisée.", variant: "destructive" }]);
  });

  // The sector picked earlier is read from sessionStorage and selects the noun in the sentence.
  // With null the key is not set, and the general "entreprise" is used.
  it.each([
    { sector: "Bar / Café", sentence: "Configurez maintenant votre bar." },
    { sector: "Hôtel / Auberge", sentence: "Configurez maintenant votre hôtel." },
    { sector: null, sentence: "Configurez maintenant votre entreprise." },
  ])("creates the admin account, signs in and goes to /setup (sector $sector)", async ({ sector, sentence }) => {
    if (sector) sessionStorage.setItem("mirelo_selected_sector", sector);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.signupAndCreateWorkspace({ email: "kossi@mirelo.test", password: PASSWORD, userName: "Kossi" }));
    expect(toastsOf(h)).toContainEqual({ title: "Compte créé !", description: sentence, variant: undefined });
    expect(h.navigate).toHaveBeenCalledWith("/setup");
    const created = h.server.list("users").find((u) => u.email === "kossi@mirelo.test");
    // The new admin has neither business nor workspace yet, which is why the sign-up leads to
    // /setup rather than into the app.
    expect(created).toMatchObject({ name: "Kossi", role: "admin", businessId: "", assignedWorkspaceId: "", emailVisibility: true });
    expect(pb.authStore.model?.id).toBe(created?.id);
    expect(h.server.requestsTo("POST", "/api/collections/users/request-verification")).toHaveLength(1);
    // The account's own first sign-in announces no new device.
    expect(localStorage.getItem("mirelo_known_device_for_kossi@mirelo.test")).toBe("true");
    expect(alerts(h)).toHaveLength(0);
  });
});

describe("new-device alert", () => {
  beforeEach(() => setUserAgent(WINDOWS_CHROME));

  it("is sent once for the first sign-in on the device, with the caller's token", async () => {
    const seeded = seedOwner(h.server);
    h.net.onWeb("POST /api/send-security-alert", { status: 202, body: { ok: true } });
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.login(seeded.user.email, PASSWORD));
    // The marker is written after the alert has been answered, so waiting for it first means the
    // count below is taken once the call is over.
    await waitFor(() => expect(localStorage.getItem(`mirelo_known_device_for_${seeded.user.email}`)).toBe("true"));
    expect(alerts(h)).toHaveLength(1);
    const [call] = alerts(h);
    expect(call.headers.authorization).toBe(`Bearer ${pb.authStore.token}`);
    // No geolocation fake is installed in this test, so both place fields carry the fallback text.
    expect(call.body).toMatchObject({ email: seeded.user.email, osInfo: "PC Windows (via Chrome)", ipAddress: "Non détectée", location: "Non détectée" });
    // Only the shape is checked, two digits, two digits and four digits, so the test does not
    // depend on the day it runs.
    expect(call.body.timeInfo).toMatch(/^\d{2}\/\d{2}\/\d{4}/);

    // The marker now exists for this address, so the second sign-in must leave the count at 1.
    await act(() => result.current.login(seeded.user.email, PASSWORD));
    await syncService.whenIdle();
    expect(alerts(h)).toHaveLength(1);
  });

  it("carries the place from the geolocation service, and any answer marks the device known", async () => {
    const seeded = seedOwner(h.server);
    const geo = installFakeGeolocation({ ip: "41.207.1.2", city: "Lomé", country_name: "Togo" });
    // A 429 is a refusal, yet it is still an answer: the device is marked as known and the alert
    // is not repeated at the next sign-in.
    h.net.onWeb("POST /api/send-security-alert", { status: 429, body: { error: "Trop de demandes" } });
    try {
      const { result } = renderSession(h);
      await waitFor(() => expect(result.current.loading).toBe(false));
      await act(() => result.current.login(seeded.user.email, PASSWORD));
      await waitFor(() => expect(alerts(h)).toHaveLength(1));
      // The location joins city and country_name from the service with a comma: "Lomé" and "Togo"
      // give "Lomé, Togo".
      expect(alerts(h)[0].body).toMatchObject({ ipAddress: "41.207.1.2", location: "Lomé, Togo" });
      await waitFor(() => expect(localStorage.getItem(`mirelo_known_device_for_${seeded.user.email}`)).toBe("true"));
    } finally {
      // Runs even when an assertion fails, so the fake place does not carry over into later tests.
      geo.uninstall();
    }
  });

  it("is tried again at the next sign-in when it could not be sent", async () => {
    const seeded = seedOwner(h.server);
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.login(seeded.user.email, PASSWORD));
    // No answer has been registered for the alert route at this point, so the attempt is recorded
    // but fails.
    await waitFor(() => expect(alerts(h)).toHaveLength(1));
    // A short real pause gives a wrongly written marker time to appear; checking at once could
    // pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(localStorage.getItem(`mirelo_known_device_for_${seeded.user.email}`)).toBeNull();
    h.net.onWeb("POST /api/send-security-alert", { status: 202, body: { ok: true } });
    await act(() => result.current.login(seeded.user.email, PASSWORD));
    await waitFor(() => expect(localStorage.getItem(`mirelo_known_device_for_${seeded.user.email}`)).toBe("true"));
    // The total covers both attempts: the failed one and the one sent again because no marker was
    // stored.
    expect(alerts(h)).toHaveLength(2);
  });
});

describe("loginWithGoogle (the record server's OAuth2 method faked)", () => {
  function fakeOAuth(answer: () => Promise<unknown>) {
    // The spy works because the PocketBase client hands out the same service object for each call
    // of collection("users"), so the code under test meets the replaced method.
    return vi.spyOn(pb.collection("users"), "authWithOAuth2").mockImplementation(answer as never);
  }

  it("gives a new account the admin role and a visible e-mail", async () => {
    const user = h.server.insert("users", { email: "yao@gmail.com", name: "" });
    fakeOAuth(async () => {
      const token = h.server.issueToken(user.id);
      // The real authWithOAuth2 stores the token and record itself, so the fake has to do the same
      // or the session would see nobody signed in.
      pb.authStore.save(token, h.server.get("users", user.id)!);
      return { token, record: h.server.get("users", user.id), meta: { isNew: true, name: "Yao Mensah" } };
    });
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.loginWithGoogle());
    // The record started with an empty name and no role. The name comes from meta, and isNew is
    // what marks the account as one to complete.
    expect(h.server.get("users", user.id)).toMatchObject({ role: "admin", emailVisibility: true, name: "Yao Mensah" });
    await waitFor(() => expect(result.current.currentUser).toMatchObject({ uid: user.id, role: "admin" }));
    expect(h.toasts).toEqual([]);
    // Google sign-in writes no entry and sends no alert.
    expect(alerts(h)).toEqual([]);
  });

  // The first two differ in wording and letter case, the last two are client errors with status 0.
  // All must reach the caller as the same "popup-closed", which a page can treat as a cancelled
  // attempt.
  it.each([
    { name: "a closed window", make: () => new Error("popup-closed") },
    { name: "a window closed by the user", make: () => new Error("The popup was Closed by the user") },
    { name: "no network (status 0)", make: () => new ClientResponseError(new TypeError("fetch failed")) },
    { name: "an aborted request", make: () => new ClientResponseError({ isAbort: true }) },
  ])("$name ends as popup-closed without a toast", async ({ make }) => {
    fakeOAuth(() => Promise.reject(make()));
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await expect(result.current.loginWithGoogle()).rejects.toThrow("popup-closed");
    expect(h.toasts).toEqual([]);
  });

  // The second error wraps a plain Error and therefore also has status 0, like the lost network
  // above. Status alone cannot tell them apart, so the underlying error has to be looked at.
  it.each([
    { name: "a refused code exchange", make: (E: typeof ClientResponseError) => new E({ status: 400, data: { message: "Failed to authenticate." } }) },
    { name: "Google switched off on the server", make: (E: typeof ClientResponseError) => new E(new Error('Missing or invalid provider "google".')) },
  ])("shows Service indisponible for $name", async ({ make }) => {
    fakeOAuth(() => Promise.reject(make(ClientResponseError)));
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await expect(result.current.loginWithGoogle()).rejects.not.toThrow("popup-closed");
    expect(toastsOf(h)).toEqual([{ title: "Service indisponible", description: "La connexion Google est momentanément indisponible.", variant: "destructive" }]);
  });

  it("gives up after 120 s with Délai dépassé", async () => {
    // This promise never settles, so only the timeout can end the sign-in.
    fakeOAuth(() => new Promise(() => {}));
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Fake timers start after loading has finished, because the waiting above needs real ones.
    // Only setTimeout and clearTimeout are replaced; other clocks keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const pending = result.current.loginWithGoogle();
      // Handlers are attached before time moves on; otherwise the rejection would fire during the
      // advance with nobody listening and be reported as unhandled.
      const outcome = pending.then(
        () => "resolved",
        (err: Error) => err.message,
      );
      // Checks both sides of the limit: nothing at 119 s, then one more second makes 120 s and
      // triggers the timeout.
      await vi.advanceTimersByTimeAsync(119_000);
      expect(h.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await outcome).toBe("timeout-google");
      expect(toastsOf(h)).toEqual([{ title: "Délai dépassé", description: "La connexion Google a pris trop de temps.", variant: "destructive" }]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("password e-mails and change", () => {
  it("requestPasswordReset toasts its outcome", async () => {
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.requestPasswordReset("awa@mirelo.test"));
    expect(h.server.requestsTo("POST", "/api/collections/users/request-password-reset")[0].body).toEqual({ email: "awa@mirelo.test" });
    // Registered after the first request has succeeded, so one test covers both outcomes. Toasts
    // add up, hence the two entries in order at the end.
    h.server.override("POST /api/collections/users/request-password-reset", { status: 400, body: { code: 400, message: "", data: {} } });
    await expect(result.current.requestPasswordReset("awa@mirelo.test")).rejects.toBeTruthy();
    expect(toastsOf(h)).toEqual([
      { title: "Email envoyé", description: "Vérifiez votre boîte de réception", variant: undefined },
      { title: "Erreur", description: "Impossible d'envoyer l'email de récupération", variant: "destructive" },
    ]);
  });

  it("sendVerificationEmail needs an e-mail", async () => {
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Nobody is signed in here, so there is no address to fall back on and the call rejects.
    await expect(result.current.sendVerificationEmail()).rejects.toThrow("Adresse e-mail introuvable");
  });

  it("changeUserPassword signs in again with the new password, so the session survives", async () => {
    const seeded = seedOwner(h.server);
    const { result } = await renderSignedIn(h, seeded);
    await expect(result.current.changeUserPassword("mauvais-mot", "nouveau-mot-2")).rejects.toMatchObject({ status: 400 });
    // A wrong current password produces no toast; showing that error is left to the caller.
    expect(h.toasts).toEqual([]);
    // PocketBase invalidates a user's existing tokens when the password changes. The old token is
    // kept here to show that it was replaced and that the server no longer knows it.
    const before = pb.authStore.token;
    await act(() => result.current.changeUserPassword(PASSWORD, "nouveau-mot-2"));
    expect(toastsOf(h)).toEqual([{ title: "Succès", description: "Mot de passe mis à jour", variant: undefined }]);
    expect(pb.authStore.token).not.toBe(before);
    expect(h.server.tokens.get(pb.authStore.token)).toBe(seeded.user.id);
    expect(h.server.tokens.has(before)).toBe(false);
    // isValid only inspects the token on the device; a refresh proves that the server accepts the
    // new one as well.
    await act(() => pb.collection("users").authRefresh().then(() => {}));
    expect(pb.authStore.isValid).toBe(true);
  });

  it("changeUserPassword reports a stored password whose new sign-in failed apart from a refused change", async () => {
    const seeded = seedOwner(h.server);
    const { result } = await renderSignedIn(h, seeded);
    // The last argument limits the override to one answer. It is installed once the user is signed
    // in, so it hits the new sign-in that follows the password change.
    h.server.override("POST /api/collections/users/auth-with-password", { status: 503, body: { code: 503, message: "busy", data: {} } }, 1);
    const failure = await result.current.changeUserPassword(PASSWORD, "nouveau-mot-2").catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(PasswordChangedSignInError);
    // The new password is already in force although the call rejected, so trying again with the
    // old one would fail. The separate error class lets a page tell the two situations apart.
    expect(h.server.passwords.get(seeded.user.id)).toBe("nouveau-mot-2");
    expect(h.toasts).toEqual([]);
  });
});

describe("logout", () => {
  it("sends the queue, writes Déconnexion, then leaves no database, storage or session behind", async () => {
    const seeded = seedOwner(h.server);
    // The first four preferences belong to the session and must go; "other" stands for data that
    // sign-out has to leave alone.
    const android = installFakeAndroid({ preferences: { business_name: "x", pb_token: "t", pb_user_id: "u", pb_business_id: "b", other: "keep" } });
    try {
      const { result } = await renderSignedIn(h, seeded);
      // One 503 keeps the client in the queue during the first sign-out; the second attempt
      // reaches the real fake route and succeeds.
      h.server.override("POST /api/collections/clients/records", { status: 503, body: {} }, 1);
      await syncService.enqueue("clients", "create", { id: "client000000001", businessId: seeded.business.id, name: "Koffi" });
      sessionStorage.setItem("pin_unlocked_x", "true");
      localStorage.setItem("mirelo_device_id", "device000000001");
      // The server record has the same id as mirelo_device_id in localStorage, which is how
      // sign-out finds the device to set offline.
      h.server.insert("devices", { id: "device000000001", businessId: seeded.business.id, status: "online" });
      let outcome: unknown;
      await act(async () => {
        outcome = await result.current.logout();
      });
      // With one write still unsent, sign-out stops and reports it, and the page is not changed.
      expect(outcome).toEqual({ signedOut: false, pendingWrites: 1 });
      expect(h.loadPage).not.toHaveBeenCalled();

      await act(async () => {
        outcome = await result.current.logout();
      });
      expect(outcome).toEqual({ signedOut: true, pendingWrites: 0 });
      // The queued client has to reach the server before the local database is deleted, or it
      // would be lost.
      expect(h.server.get("clients", "client000000001")).toMatchObject({ name: "Koffi" });
      // Sign-out was called twice, but the refused attempt must not leave an extra Déconnexion
      // entry.
      expect(serverEntries(h.server, "Déconnexion")).toHaveLength(1);
      expect(serverEntries(h.server, "Déconnexion")[0]).toMatchObject({ actorUid: seeded.user.id, workspaceId: seeded.workspace.id, details: {} });
      // The database itself must be gone, not just emptied, so the list of databases is checked.
      expect(await indexedDB.databases()).toEqual([]);
      expect(localStorage.length).toBe(0);
      expect(sessionStorage.length).toBe(0);
      expect(pb.authStore.token).toBe("");
      expect(h.loadPage).toHaveBeenCalledWith("/login");
      expect(android.preferences).toEqual({ other: "keep" });
      expect(h.server.get("devices", "device000000001")?.status).toBe("offline");
      expect(result.current.currentUser).toBeNull();
      expect(result.current.pendingReceipts).toEqual([]);
    } finally {
      android.uninstall();
    }
  });

  it("offline with queued writes, deletes nothing until confirmed", async () => {
    const seeded = seedOwner(h.server);
    const { result } = await renderSignedIn(h, seeded);
    // Both signals are set: the browser reports being offline, and requests to the server would
    // fail as well.
    setNavigatorOnline(false);
    h.server.reachable = false;
    await syncService.enqueue("clients", "create", { id: "client000000001", businessId: seeded.business.id, name: "Koffi" });
    await syncService.enqueue("clients", "create", { id: "client000000002", businessId: seeded.business.id, name: "Ama" });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.logout();
    });
    expect(outcome).toEqual({ signedOut: false, pendingWrites: 2 });
    // The refusal has to leave everything in place: both writes, the token, the storage and the
    // current user.
    expect(await db.syncQueue.count()).toBe(2);
    expect(pb.authStore.isValid).toBe(true);
    expect(localStorage.length).toBeGreaterThan(0);
    expect(result.current.currentUser?.uid).toBe(seeded.user.id);
    expect(h.loadPage).not.toHaveBeenCalled();

    // With force the refusal is skipped. The two clients were never sent and vanish with the
    // database, so 0 pending means nothing is left to send, not that everything arrived.
    await act(async () => {
      outcome = await result.current.logout({ force: true });
    });
    expect(outcome).toEqual({ signedOut: true, pendingWrites: 0 });
    expect(await indexedDB.databases()).toEqual([]);
    expect(localStorage.length).toBe(0);
    expect(h.loadPage).toHaveBeenCalledWith("/login");
  });

  it("after a sign-out the next sign-in on the device sends the alert again", async () => {
    setUserAgent(WINDOWS_CHROME);
    const seeded = seedOwner(h.server);
    h.net.onWeb("POST /api/send-security-alert", { status: 202, body: { ok: true } });
    const { result } = renderSession(h);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.login(seeded.user.email, PASSWORD));
    await waitFor(() => expect(localStorage.getItem(`mirelo_known_device_for_${seeded.user.email}`)).toBe("true"));
    await act(async () => {
      await result.current.logout();
    });
    // Sign-out deleted the database, and h.loadPage is a mock, so no page load starts the app
    // afresh. The test reopens the database itself before signing in again.
    await db.open();
    await act(() => result.current.login(seeded.user.email, PASSWORD));
    // Clearing localStorage removed the known-device marker too, so the same address counts as new
    // and a second alert goes out.
    await waitFor(() => expect(alerts(h)).toHaveLength(2));
  });
});
