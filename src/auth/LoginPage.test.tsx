/*
 * Exercises the login page against a harness whose record server and web API the tests fill and
 * inspect directly. Each test gets a fresh harness, renders the app at a login address, acts on
 * the form and then reads the toasts, the location and the requests sent. The cases cover the
 * choice and reset of tabs, the administrator form's refusals and migration notice, and the
 * employee form's path from dial code and number to a signed-in account. The rendered app is kept
 * in a shared variable so that it can be unmounted before the harness is torn down.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { config } from "@/core/config";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { countryDialCodes } from "@/core/vocabulary";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderAuthApp, type AuthApp } from "@test/frames/authApp";

let h: Harness;
/**
 * Stays null until a test renders, so the cleanup also copes with a test that fails before that
 * point.
 */
let app: AuthApp | null = null;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  // Unmounting comes first, so that no mounted component is left running against a harness that
  // has been torn down.
  app?.unmountAll();
  app = null;
  await h.teardown();
});

/** Every request that left the page: record server and web API. */
const sentRequests = () => h.server.requests.length + h.net.webCalls.length;
/**
 * Queried anew on each call, because leaving the employee tab removes the select and coming back
 * creates another element.
 */
const dialCode = () => screen.getByLabelText<HTMLSelectElement>("Indicatif");

describe("login page tabs", () => {
  it("opens on the administrator tab, or on the employee tab when the address asks for it", async () => {
    app = renderAuthApp("/login");
    expect(await screen.findByRole("tab", { name: "Administrateur", selected: true })).toBeInTheDocument();
    expect(screen.getByLabelText("Adresse e-mail")).toBeInTheDocument();
    // The first page has to go before the second render, or both would sit in the document and the
    // variable would lose its handle on the first.
    app.unmountAll();

    app = renderAuthApp("/login?tab=employee");
    expect(await screen.findByRole("tab", { name: "Employé", selected: true })).toBeInTheDocument();
    // Null means that the other tab's form is absent from the document, not merely hidden.
    expect(screen.queryByLabelText("Adresse e-mail")).toBeNull();
  });

  it("offers the 30 dial codes in table order and empties a form that is left and come back to", async () => {
    app = renderAuthApp("/login?tab=employee");
    const user = userEvent.setup();
    // Awaited because the employee form is loaded lazily after the tab is drawn.
    const options = within(await screen.findByLabelText("Indicatif")).getAllByRole("option") as HTMLOptionElement[];
    // Array equality also checks the order. The first and last entries, indexes 0 and 29 of 30,
    // are pinned below so that a reordered table is noticed too.
    expect(options.map((o) => o.value)).toEqual(countryDialCodes.map((c) => c.dial_code));
    expect(options).toHaveLength(30);
    expect(countryDialCodes[0]).toMatchObject({ name: "Bénin", dial_code: "+229" });
    expect(countryDialCodes[29]).toMatchObject({ name: "Haïti", dial_code: "+509" });

    // A value other than the default is chosen on purpose: finding "+229" again later proves a
    // reset, which an untouched select would not.
    await user.selectOptions(dialCode(), "+33");
    await user.type(screen.getByLabelText("Numéro (sans indicatif)"), "612345678");
    await user.click(screen.getByRole("tab", { name: "Administrateur" }));
    await user.type(screen.getByLabelText("Adresse e-mail"), "awa@exemple.com");
    await user.click(screen.getByRole("tab", { name: "Employé" }));
    expect(dialCode()).toHaveValue("+229");
    expect(screen.getByLabelText("Numéro (sans indicatif)")).toHaveValue("");
    await user.click(screen.getByRole("tab", { name: "Administrateur" }));
    expect(screen.getByLabelText("Adresse e-mail")).toHaveValue("");
  });
});

describe("administrator form without the server", () => {
  it("refuses an empty password under the field and sends nothing", async () => {
    app = renderAuthApp("/login");
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText("Adresse e-mail"), "awa@exemple.com");
    await user.click(screen.getByRole("button", { name: "Se connecter" }));
    expect(await screen.findByText("Saisissez votre mot de passe.")).toBeInTheDocument();
    expect(sentRequests()).toBe(0);
  });

  it("asks for the address first when the reset link is requested with an empty field", async () => {
    app = renderAuthApp("/login");
    await userEvent.click(await screen.findByRole("button", { name: "Mot de passe oublié ?" }));
    expect(app.lastToast()).toMatchObject({ variant: "destructive", title: "Adresse e-mail requise" });
    expect(sentRequests()).toBe(0);
    // The form must not stay locked after this early refusal, since no answer will arrive to
    // unlock it.
    expect(screen.getByLabelText("Adresse e-mail")).toBeEnabled();
    expect(screen.getByRole("button", { name: "Se connecter" })).toBeEnabled();
  });

  it("opens the migration address in the Android shell's in-app browser", async () => {
    const { installFakeAndroid } = await import("@test/fakes/platform");
    // Installed before the render, so the page runs inside the fake shell from the start. The
    // finally block removes it even when an assertion fails, otherwise later tests would run
    // inside it too.
    const shell = installFakeAndroid();
    try {
      h.server.insert("migratedAccounts", { email: "ancien@exemple.com" });
      app = renderAuthApp("/login");
      const user = userEvent.setup();
      await user.type(await screen.findByLabelText("Adresse e-mail"), "ancien@exemple.com");
      await user.type(screen.getByLabelText("Mot de passe"), "motdepasse");
      await user.click(screen.getByRole("button", { name: "Se connecter" }));
      await user.click(await screen.findByRole("button", { name: "Aller sur la nouvelle plateforme" }));
      // The outer array lists the calls and each inner one the arguments of a call, so this
      // expects exactly one call with one argument.
      await waitFor(() => expect(shell.callsTo("browser.open")).toEqual([[{ url: config.migrationUrl }]]));
      // Inside the shell the page itself must not load the address; only the in-app browser does.
      expect(app.loads).toEqual([]);
      expect(screen.queryByRole("alertdialog")).toBeNull();
    } finally {
      shell.uninstall();
    }
  });
});

describe("employee form", () => {
  const domain = config.employeeEmailDomain;

  // Stores the app in the shared variable for the cleanup, and returns right after the click
  // without waiting for an outcome. An empty phone or password leaves its field untouched, since
  // there is nothing to type.
  async function submit(countryCode: string, phone: string, password: string) {
    app = renderAuthApp("/login?tab=employee");
    const user = userEvent.setup();
    await user.selectOptions(await screen.findByLabelText("Indicatif"), countryCode);
    if (phone) await user.type(screen.getByLabelText("Numéro (sans indicatif)"), phone);
    if (password) await user.type(screen.getByLabelText("Mot de passe"), password);
    fireEvent.click(screen.getByRole("button", { name: "Se connecter" }));
  }

  // Each case breaks one rule while the other value is valid. "97 00 0" has 7 characters with its
  // spaces and 5 digits, so it is too short under either count; "secr1" has 5 characters where 6
  // are needed.
  it.each([
    { name: "a 7-character number", phone: "97 00 0", password: "secret1", message: /au moins 8 caractères/ },
    { name: "a 5-character password", phone: "97 00 00 00", password: "secr1", message: /au moins 6 caractères/ },
  ])("refuses $name without a request", async ({ phone, password, message }) => {
    await submit("+229", phone, password);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sentRequests()).toBe(0);
  });

  it("signs in the pseudo-account of the dial code and the number typed with its spaces", async () => {
    const business = h.server.insert("businesses", { name: "Boutique Awa", ownerUid: "x" });
    const workspace = h.server.insert("workspaces", { businessId: business.id, name: "Principal", isPrimary: true });
    // The account address must match what the form derives: "+229" joined to "97 00 00 00" without
    // spaces gives +22997000000, placed right after "employee".
    const employee = h.server.insert("users", {
      email: `employee+22997000000@${domain}`,
      password: "secret1",
      role: "employee",
      businessId: business.id,
      assignedWorkspaceId: workspace.id,
    });
    await submit("+229", "97 00 00 00", "secret1");
    await waitFor(() => expect(app!.location()).toBe("/overview"));
    expect(h.server.requestsTo("POST", "/api/collections/users/auth-with-password")[0].body).toMatchObject({
      identity: `employee+22997000000@${domain}`,
    });
    expect(pb.authStore.model?.id).toBe(employee.id);
    const entry = (await db.activityLog.toArray()).find((e) => e.action === "Connexion");
    // The log keeps the number as typed: "+229" is joined straight to "97 00 00 00", inner spaces
    // included, unlike the address used to sign in. toEqual also rules out further fields.
    expect(entry?.details).toEqual({ method: "Numéro de téléphone / Mot de passe", phoneNumber: "+22997 00 00 00" });
    expect(app!.lastToast()).toMatchObject({ title: "Connecté, bon travail !" });
  });

  it("shows the failure's own message and lets the employee try again", async () => {
    // No employee is inserted for this number; the stubbed 401 supplies the error text, which must
    // reach the toast word for word.
    h.net.onWeb("POST /api/auth/phone-login", { status: 401, body: { error: "Numéro ou mot de passe incorrect." } });
    await submit("+228", "90 11 22 33", "mauvais1");
    await waitFor(() => expect(app!.lastToast()).toMatchObject({ variant: "destructive", description: "Numéro ou mot de passe incorrect." }));
    expect(screen.getByRole("button", { name: "Se connecter" })).toBeEnabled();
    expect(screen.getByLabelText("Numéro (sans indicatif)")).toHaveValue("90 11 22 33");
    // The web API receives the number with its spaces, the dial code simply put in front.
    expect(h.net.webCalls.find((c) => c.path === "/api/auth/phone-login")?.body).toMatchObject({ phone: "+22890 11 22 33" });
  });
});
