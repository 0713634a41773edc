/*
 * Drives the business card and its edit dialog inside the signed-in shell, against the harness's
 * fake server. The tests seed an owner and a business, act through the roles and French labels a
 * user meets, then compare the screen with the record the server holds and the PATCH requests it
 * received. The helpers reach the server through the shared `h`, which is set up before each test
 * and torn down after it, so they can only be called from inside a test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { stubLayoutApis } from "@test/fakes/dom";
import { seedOwner, type Seeded } from "@test/factories";
import { renderSignedInShell } from "@test/frames/shell";
import { setUpHarness, type Harness } from "@test/frames/session";
import { BusinessProfileForm } from "./BusinessProfileForm";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

/**
 * Shared by both refused accounts, so the 'admin' row proves that the role alone does not bring up
 * the card.
 */
const PSEUDO_EMAIL = "employee+22890123456@employes.mirelo.app";
/**
 * The order matters: the switch test compares states by position, with the watermark last.
 */
const SWITCHES = ["Jeux pour les employés", "Investissements pour les employés", "Filigrane sur les reçus"];

/**
 * The lookups are functions, so each call searches the page as it is now. An element kept from
 * before a close and reopen could be stale.
 */
const dialog = () => screen.getByRole("dialog", { name: "Modifier l'entreprise" });
const combobox = (name: string) => within(dialog()).getByRole("combobox", { name });
/**
 * Uses `queryBy`, which gives null when the field is hidden; `getBy` would throw and the tests for
 * its absence could not be written this way.
 */
const otherTypeField = () => within(dialog()).queryByLabelText<HTMLInputElement>("Précisez votre secteur");
const switchState = (name: string) => within(dialog()).getByRole("switch", { name }).getAttribute("aria-checked");
/**
 * Matches the PATCH requests for this one business record, so an empty list means the form sent
 * nothing for it.
 */
const savesOf = (seeded: Seeded) => h.server.requestsTo("PATCH", `/api/collections/businesses/records/${seeded.business.id}`);
const stored = (seeded: Seeded) => h.server.get("businesses", seeded.business.id)!;

/**
 * Seeds the owner, renders the card at /settings and returns once the dialog is on screen, so
 * callers can use `dialog()` without waiting. The given fields go into the seeded business.
 * `seeded` serves the checks against the server, `view` those against the session.
 */
async function openDialog(business: Record<string, unknown> = {}) {
  const seeded = seedOwner(h.server, { business });
  const view = await renderSignedInShell(h, seeded, <BusinessProfileForm />, { path: "/settings" });
  await userEvent.click(screen.getByRole("button", { name: "Modifier" }));
  await screen.findByRole("dialog", { name: "Modifier l'entreprise" });
  return { seeded, view };
}

/**
 * Options are searched on the whole screen rather than inside the dialog, so it does not matter
 * where the list is mounted, and they are awaited because they appear only after the click.
 */
async function choose(field: string, option: string) {
  await userEvent.click(combobox(field));
  await userEvent.click(await screen.findByRole("option", { name: option }));
}

/**
 * Resolves when the click is done, not when the save is. Callers then wait for the dialog to
 * close, a request to arrive or the stored value to change.
 */
async function save() {
  await userEvent.click(within(dialog()).getByRole("button", { name: "Enregistrer" }));
}

describe("who sees the card", () => {
  it.each([
    { name: "an employee", user: { role: "employee", email: PSEUDO_EMAIL } },
    { name: "an 'admin' pseudo-account", user: { role: "admin", email: PSEUDO_EMAIL } },
  ])("$name sees no card", async ({ user }) => {
    await renderSignedInShell(h, seedOwner(h.server, { user }), <BusinessProfileForm />);
    expect(document.querySelector("[data-slot=business-profile-card]")).toBeNull();
    expect(screen.queryByRole("button", { name: "Modifier" })).toBeNull();
  });

  it("shows the owner the stored facts and their placeholders", async () => {
    // The website sits under `personalization` while sector and country are top-level fields. No
    // address is given, which brings out the placeholder checked below.
    const seeded = seedOwner(h.server, { business: { type: "Vente de pagnes", country: "Togo", personalization: { website: "pagnes.tg" } } });
    await renderSignedInShell(h, seeded, <BusinessProfileForm />);
    const card = document.querySelector<HTMLElement>("[data-slot=business-profile-card]")!;
    expect(card).toHaveTextContent("Vente de pagnes");
    expect(card).toHaveTextContent("pagnes.tg");
    expect(card).toHaveTextContent("Togo");
    expect(card).toHaveTextContent("Adresse non renseignée");
    // The button is enabled only when the session holds both a business id and a user uid.
    expect(within(card).getByRole("button", { name: "Ajouter un logo" })).toBeEnabled();
  });
});

describe("filling the dialog", () => {
  it("shows a listed sector in the select with the free field hidden", async () => {
    await openDialog({ type: "Quincaillerie" });
    expect(combobox("Secteur d'activité")).toHaveTextContent("Quincaillerie");
    expect(otherTypeField()).toBeNull();
  });

  it("shows an unlisted sector as 'Autre' with its text, and saving unchanged keeps it", async () => {
    const { seeded } = await openDialog({ type: "Vente de pagnes" });
    expect(combobox("Secteur d'activité")).toHaveTextContent("Autre");
    // "Vente de pagnes" is not among the listed sectors, so the select falls back to 'Autre' and
    // the free field carries the stored text.
    expect(otherTypeField()!.value).toBe("Vente de pagnes");
    await save();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stored(seeded).type).toBe("Vente de pagnes");
    // A request does go out, but without `type`: a field left as it was is not written back.
    expect(savesOf(seeded)[0].body).not.toHaveProperty("type");
  });

  // Here a save without edits does change the record: the empty sector becomes the word "Autre".
  it("opens without a sector on 'Autre', empty, and stores 'Autre'", async () => {
    const { seeded } = await openDialog({ type: "" });
    expect(combobox("Secteur d'activité")).toHaveTextContent("Autre");
    expect(otherTypeField()!.value).toBe("");
    await save();
    await waitFor(() => expect(stored(seeded).type).toBe("Autre"));
  });

  it("stores a typed sector name under 'Autre', and a listed sector chosen again", async () => {
    const { seeded } = await openDialog({ type: "Quincaillerie" });
    await choose("Secteur d'activité", "Autre");
    await userEvent.type(otherTypeField()!, "Vente de pagnes");
    await save();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(stored(seeded).type).toBe("Vente de pagnes");

    // The second opening starts from the stored "Vente de pagnes", thus on 'Autre'. Choosing a
    // listed sector must remove the free field, and its text must not win over "Restaurant".
    await userEvent.click(screen.getByRole("button", { name: "Modifier" }));
    await choose("Secteur d'activité", "Restaurant");
    expect(otherTypeField()).toBeNull();
    await save();
    await waitFor(() => expect(stored(seeded).type).toBe("Restaurant"));
  });

  it("opens a missing switch on and a stored false off, and a save writes all three", async () => {
    const { seeded } = await openDialog({ personalization: { receiptWatermarkEnabled: false } });
    // The first two keys are missing from the record and count as on; only the stored false shows
    // as off.
    expect(SWITCHES.map(switchState)).toEqual(["true", "true", "false"]);
    await userEvent.click(within(dialog()).getByRole("switch", { name: "Jeux pour les employés" }));
    await save();
    await waitFor(() => expect(savesOf(seeded)).toHaveLength(1));
    // The click turned the first switch from true to false. The second was neither stored nor
    // touched, yet the save writes it as true, so its default becomes explicit.
    expect(stored(seeded).personalization).toMatchObject({
      gamesForEmployeesEnabled: false,
      investmentFeatureEnabledForEmployees: true,
      receiptWatermarkEnabled: false,
    });
  });

  it("opens without a currency on FCFA, and keeps a stored country the list does not hold", async () => {
    const { seeded } = await openDialog({ currency: "", country: "Atlantide" });
    expect(within(dialog()).getByLabelText<HTMLInputElement>("Devise").value).toBe("FCFA");
    // The select shows neither the unknown country nor its prompt, so the stored record after the
    // save is what proves that "Atlantide" was kept.
    expect(combobox("Pays")).not.toHaveTextContent("Atlantide");
    expect(combobox("Pays")).not.toHaveTextContent("Choisissez un pays");
    await save();
    await waitFor(() => expect(savesOf(seeded)).toHaveLength(1));
    expect(stored(seeded)).toMatchObject({ country: "Atlantide", currency: "FCFA" });
  });

  it("refills from the stored profile on every opening, dropping unsaved edits", async () => {
    await openDialog();
    const name = within(dialog()).getByLabelText<HTMLInputElement>("Nom de l'entreprise");
    await userEvent.clear(name);
    await userEvent.type(name, "Brouillon");
    await userEvent.keyboard("{Escape}");
    // Waits until the dialog has gone, so that the next lookup finds the new opening and not the
    // one being closed.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Modifier" }));
    // "Boutique Awa" is the seeded name; finding it shows that "Brouillon" was lost on closing.
    expect(within(await screen.findByRole("dialog")).getByLabelText<HTMLInputElement>("Nom de l'entreprise").value).toBe("Boutique Awa");
  });
});

describe("saving", () => {
  it("refuses a one-letter name under its field and sends nothing", async () => {
    const { seeded } = await openDialog();
    const name = within(dialog()).getByLabelText("Nom de l'entreprise");
    await userEvent.clear(name);
    await userEvent.type(name, "a");
    await save();
    expect(await within(dialog()).findByText("Le nom doit contenir au moins 2 caractères.")).toBeInTheDocument();
    expect(name).toHaveAttribute("aria-invalid", "true");
    // The empty list shows that the name is checked before any request is made, not by the
    // server's answer.
    expect(savesOf(seeded)).toEqual([]);
  });

  it("keeps the personalization keys the form does not edit, and the session holds the new values", async () => {
    const workspaces = { w1: { id: "w1", name: "Principal" } };
    // The form has no field for these three keys, so a save that rebuilt `personalization` from
    // its fields alone would lose them.
    const { seeded, view } = await openDialog({ personalization: { themeColor: "teal", serviceTypes: ["Coiffure"], workspaces } });
    const terms = within(dialog()).getByLabelText("Conditions générales (reçus)");
    await userEvent.type(terms, "Ni repris ni échangés.");
    await userEvent.type(within(dialog()).getByLabelText("Site web"), "pagnes.tg");
    await save();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // `toEqual` compares the whole object, so a dropped or added key fails. Expected are the three
    // untouched keys, the two typed texts and the three switches at their default of true.
    expect(stored(seeded).personalization).toEqual({
      themeColor: "teal",
      serviceTypes: ["Coiffure"],
      workspaces,
      termsAndConditions: "Ni repris ni échangés.",
      website: "pagnes.tg",
      gamesForEmployeesEnabled: true,
      investmentFeatureEnabledForEmployees: true,
      receiptWatermarkEnabled: true,
    });
    // The session carries the personalization keys directly on `businessProfile`, beside the other
    // facts.
    expect(view.auth().businessProfile).toMatchObject({ termsAndConditions: "Ni repris ni échangés.", website: "pagnes.tg", themeColor: "teal" });
    expect(h.toasts.at(-1)).toMatchObject({ title: "Profil mis à jour" });
    // No variant means an ordinary toast; failures carry "destructive".
    expect(h.toasts.at(-1)?.variant).toBeUndefined();
  });

  it("writes back no field that another device changed while the dialog was open", async () => {
    const { seeded, view } = await openDialog({ phoneNumber: "+228 90 00 00 00" });
    // Changes the row in the server's own table and announces it as an event, as a write from
    // elsewhere would arrive. No PATCH is recorded for it, so `savesOf` still counts only the
    // form's requests.
    const business = h.server.table("businesses").get(seeded.business.id)!;
    business.phoneNumber = "+228 91 11 11 11";
    h.server.emit("businesses", "update", { ...business });
    // The session must hold the new number before the save. Only then do dialog and session
    // disagree, which is the case under test.
    await waitFor(() => expect(view.auth().businessProfile?.businessPhoneNumber).toBe("+228 91 11 11 11"));
    // The dialog keeps what it was filled with; the user changes the terms only.
    expect(within(dialog()).getByLabelText<HTMLInputElement>("Téléphone").value).toBe("+228 90 00 00 00");
    await userEvent.type(within(dialog()).getByLabelText("Conditions générales (reçus)"), "Ni repris ni échangés.");
    await save();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // One request with one top-level key is expected. Compared with the session's current number,
    // the dialog's old one would look like an edit and would overwrite +228 91 11 11 11.
    expect(savesOf(seeded).map((r) => Object.keys(r.body as object).sort())).toEqual([["personalization"]]);
    expect(stored(seeded).phoneNumber).toBe("+228 91 11 11 11");
  });

  it("keeps the dialog open with the typed values when the server refuses", async () => {
    const { seeded } = await openDialog();
    // Set after the dialog has opened and before the save, so the refusal meets the form's own
    // request.
    h.server.override("PATCH /api/collections/businesses/records/:id", { status: 400, body: { code: 400, message: "Failed to update record.", data: {} } }, 1);
    await userEvent.type(within(dialog()).getByLabelText("Adresse"), "Rue du Commerce");
    await save();
    await waitFor(() =>
      expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Enregistrement impossible", description: "Le serveur a refusé ces informations." }),
    );
    expect(within(dialog()).getByLabelText<HTMLInputElement>("Adresse").value).toBe("Rue du Commerce");
    // The button must be usable again, so the user can retry with the values still in the fields.
    expect(within(dialog()).getByRole("button", { name: "Enregistrer" })).toBeEnabled();
    expect(stored(seeded).address).toBeUndefined();
  });
});
