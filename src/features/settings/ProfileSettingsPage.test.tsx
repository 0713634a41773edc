/*
 * Tests the account page inside the application shell against a fake server that records requests,
 * holds records and can be told to fail. Each test gets a new harness, seeds an owner, opens the
 * page signed in, and acts through the labels and buttons a user sees. Results are then checked in
 * several places: the screen, the toasts, the server's records or request log, and for the PIN the
 * local database too. The shared helpers at the top must run after the harness is set up, since
 * they read it through a module variable.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db } from "@/core/db";
import { verifyPinHash } from "@/core/session";
import { stubLayoutApis } from "@test/fakes/dom";
import { PASSWORD, seedOwner, type Seeded } from "@test/factories";
import { renderShell, renderSignedInShell } from "@test/frames/shell";
import { setUpHarness, type Harness } from "@test/frames/session";
import { ProfileSettingsPage } from "./ProfileSettingsPage";

/**
 * Replaced before each test, so requests, toasts and records seen through it belong to the current
 * test.
 */
let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

/**
 * An employee's address built around a number. The page shows it as "Employé #22890123456", while
 * the verification dialog shows it in full.
 */
const PSEUDO_EMAIL = "employee+22890123456@employes.mirelo.app";
/**
 * These lookups are functions because the card swaps its fields when a PIN is set or removed. An
 * element kept from before the swap would no longer be in the document.
 */
const pinField = () => screen.getByLabelText<HTMLInputElement>("Définir un code PIN");
const pinSave = () => screen.getByRole("button", { name: "Enregistrer le PIN" });
const removalField = () => screen.getByLabelText<HTMLInputElement>("Retirer le code PIN");
const removalButton = () => screen.getByRole("button", { name: "Retirer le PIN" });
const passwordField = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Reads the request log at the moment of the call, so a test can compare the count before and
 * after an action.
 */
const signIns = () => h.server.requestsTo("POST", "/api/collections/users/auth-with-password");
/**
 * Keeps only the updates that carry a password, so another change to the same user record does not
 * count.
 */
const passwordUpdates = (seeded: Seeded) =>
  h.server.requestsTo("PATCH", `/api/collections/users/records/${seeded.user.id}`).filter((req) => req.body?.password !== undefined);

/**
 * Waits for the heading, which the page renders only once it has a user. The spinner branch has
 * none.
 */
async function openPage(seeded: Seeded) {
  const view = await renderSignedInShell(h, seeded, <ProfileSettingsPage />, { path: "/settings/profile" });
  await screen.findByRole("heading", { name: "Mon Profil" });
  return view;
}

/**
 * Sets the PIN through the page instead of seeding it, so the server and the device both hold the
 * hash before the test goes on. The awaited text appears only when the session's user has that
 * hash.
 */
async function withPin(seeded: Seeded, pin = "2468") {
  await openPage(seeded);
  await userEvent.type(pinField(), pin);
  await userEvent.click(pinSave());
  await screen.findByText("Le code PIN est actif sur votre compte.");
}

describe("account facts", () => {
  it("shows only the spinner without a signed-in user", async () => {
    // Rendered without signing in, so the page has no current user and stops at its spinner. The
    // missing heading shows that nothing below that branch was drawn.
    renderShell(h, <ProfileSettingsPage />);
    expect(await screen.findByRole("status", { name: "Chargement" })).toBeInTheDocument();
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("shows an employee's number, and names the raw pseudo-address in the verification dialog", async () => {
    await openPage(seedOwner(h.server, { user: { email: PSEUDO_EMAIL, role: "employee", verified: false } }));
    expect(screen.getByText("Employé #22890123456")).toBeInTheDocument();
    expect(screen.queryByText(PSEUDO_EMAIL)).toBeNull();
    expect(screen.getByText("Non vérifiée")).toBeInTheDocument();
    const send = screen.getByRole("button", { name: "Envoyer l'e-mail de vérification" });
    // Two clicks with no await between them, so the first request cannot have finished when the
    // second click comes. The single logged request at the end shows that the second one sent
    // nothing.
    fireEvent.click(send);
    fireEvent.click(send);
    const dialog = await screen.findByRole("alertdialog");
    // The dialog must name the real address the mail goes to, even though the page itself hides it
    // behind the employee number.
    expect(within(dialog).getByText(PSEUDO_EMAIL)).toBeInTheDocument();
    expect(h.server.requestsTo("POST", "/api/collections/users/request-verification")).toHaveLength(1);
  });

  it("shows a verified address with its badge and no send button", async () => {
    await openPage(seedOwner(h.server));
    expect(screen.getByText("Vérifiée")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Envoyer l'e-mail de vérification" })).toBeNull();
  });
});

describe("PIN", () => {
  it("keeps digits only and allows saving at exactly four", async () => {
    await openPage(seedOwner(h.server));
    // Each rejected character is removed as it is typed, so it takes up none of the four places:
    // "1", then "a" and the space dropped, then "12", then "-" and "b" dropped.
    await userEvent.type(pinField(), "1a 2-b");
    expect(pinField().value).toBe("12");
    expect(pinSave()).toBeDisabled();
    await userEvent.type(pinField(), "3");
    expect(pinSave()).toBeDisabled();
    // The field holds "123" here. The "4" completes it and the "5" has no room left, which gives
    // "1234" and enables the button.
    await userEvent.type(pinField(), "45");
    expect(pinField().value).toBe("1234");
    expect(pinSave()).toBeEnabled();
  });

  it("stores the PIN on the server and on the device, and counts it as entered at once", async () => {
    const seeded = seedOwner(h.server);
    const view = await openPage(seeded);
    await userEvent.type(pinField(), "2468");
    await userEvent.click(pinSave());
    await screen.findByText("Le code PIN est actif sur votre compte.");
    const serverHash = h.server.get("userPins", seeded.user.id)?.pinHash as string;
    // The hash is checked together with the user's id, so the stored value is verified for this
    // user and not for the PIN alone.
    expect(await verifyPinHash("2468", serverHash, seeded.user.id)).toBe(true);
    // The device must hold the very same hash as the server, not one computed separately.
    expect((await db.users.get(seeded.user.id))?.pinHash).toBe(serverHash);
    // The user has just typed the PIN, so the application must not lock and ask for it straight
    // away.
    expect(view.auth().isPinLocked).toBe(false);
    expect(h.toasts.at(-1)).toMatchObject({ title: "Code PIN activé" });
  });

  it("empties the field and stays without PIN when the save fails", async () => {
    const seeded = seedOwner(h.server);
    await openPage(seeded);
    // Installed after the page has opened, so only the save meets the error. Matching on the path
    // prefix covers creating a record as well as updating one.
    h.server.override((req) => req.path.startsWith("/api/collections/userPins/records"), { status: 500, body: { code: 500, message: "boom", data: {} } });
    await userEvent.type(pinField(), "2468");
    await userEvent.click(pinSave());
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur", description: "Impossible de définir le code PIN." }));
    // The field is emptied on failure too, unlike the password field used for a removal.
    expect(pinField().value).toBe("");
    // No row at all for this user, which shows that the device is not given a PIN the server
    // refused.
    expect(await db.users.get(seeded.user.id)).toBeUndefined();
  });

  it("asks for the password before sending a removal", async () => {
    await withPin(seedOwner(h.server));
    // Taken just before the click, so sign-ins made while opening the page do not affect the
    // comparison.
    const before = signIns().length;
    await userEvent.click(removalButton());
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur" });
    expect(signIns()).toHaveLength(before);
  });

  it("keeps the PIN and the typed password when the password is wrong", async () => {
    const seeded = seedOwner(h.server);
    await withPin(seeded);
    // Kept from before the attempt, so that both copies can be compared with it afterwards.
    const hash = h.server.get("userPins", seeded.user.id)?.pinHash;
    await userEvent.type(removalField(), "mauvais-mot");
    await userEvent.click(removalButton());
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", description: "Mot de passe incorrect ou erreur serveur." }));
    // The typed password is cleared only after a successful removal, which lets the user correct a
    // mistake.
    expect(removalField().value).toBe("mauvais-mot");
    expect(h.server.get("userPins", seeded.user.id)?.pinHash).toBe(hash);
    expect((await db.users.get(seeded.user.id))?.pinHash).toBe(hash);
  });

  it("removes the PIN on the server and on the device with the right password", async () => {
    const seeded = seedOwner(h.server);
    await withPin(seeded);
    await userEvent.type(removalField(), PASSWORD);
    await userEvent.click(removalButton());
    await screen.findByText(/Aucun code PIN n'est défini/);
    // Removal leaves the record in place with an empty hash, on the server and on the device
    // alike. The card treats an empty hash as no PIN.
    expect(h.server.get("userPins", seeded.user.id)?.pinHash).toBe("");
    expect((await db.users.get(seeded.user.id))?.pinHash).toBe("");
    expect(h.toasts.at(-1)).toMatchObject({ title: "Code PIN supprimé" });
  });
});

describe("password", () => {
  // Clears each field before typing, so it does not depend on what the fields held. An empty value
  // is not typed and leaves the field blank, which is how the missing current password is
  // produced.
  async function fill(current: string, next: string, confirmation: string) {
    for (const [label, value] of [
      ["Mot de passe actuel", current],
      ["Nouveau mot de passe", next],
      ["Confirmez le nouveau mot de passe", confirmation],
    ]) {
      await userEvent.clear(passwordField(label));
      if (value) await userEvent.type(passwordField(label), value);
    }
    await userEvent.click(screen.getByRole("button", { name: "Changer le mot de passe" }));
  }

  // Each row breaks one rule and keeps the others. The 7-character password is confirmed
  // correctly, and in the last row both values reach 8 characters (11 and 10), so only the
  // mismatch can be the cause.
  it.each([
    { name: "an empty current password", values: ["", "nouveau-mot", "nouveau-mot"], message: "Le mot de passe actuel est obligatoire." },
    { name: "a 7-character new password", values: [PASSWORD, "1234567", "1234567"], message: "Le nouveau mot de passe doit faire au moins 8 caractères." },
    { name: "a confirmation one character off", values: [PASSWORD, "nouveau-mot", "nouveau-mo"], message: "Les mots de passe ne correspondent pas." },
  ])("refuses $name without sending", async ({ values: [current, next, confirmation], message }) => {
    const seeded = seedOwner(h.server);
    await openPage(seeded);
    await fill(current, next, confirmation);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The message alone would not prove that the form held back, so the request log is checked as
    // well.
    expect(passwordUpdates(seeded)).toEqual([]);
  });

  it("sends 8 matching characters, confirms twice in order and empties the fields, eye toggles kept", async () => {
    const seeded = seedOwner(h.server);
    await openPage(seeded);
    // Reveals one field before anything is typed, so the end of the test can tell a field being
    // emptied from its visibility being reset.
    await userEvent.click(screen.getByRole("button", { name: "Afficher : Nouveau mot de passe" }));
    await fill(PASSWORD, "12345678", "12345678");
    // The emptied field marks the end of the change, so the request and the toasts can be read
    // after it without further waiting.
    await waitFor(() => expect(passwordField("Nouveau mot de passe").value).toBe(""));
    // Exactly 8 characters is the shortest accepted length. Comparing the whole body also shows
    // that no other profile field is sent along.
    expect(passwordUpdates(seeded).at(-1)?.body).toEqual({ password: "12345678", passwordConfirm: "12345678", oldPassword: PASSWORD });
    expect(h.toasts.map((t) => t.title)).toEqual(["Succès", "Mot de passe modifié"]);
    expect(passwordField("Mot de passe actuel").value).toBe("");
    expect(passwordField("Confirmez le nouveau mot de passe").value).toBe("");
    // Only the field revealed earlier is still readable. The other keeps its dots, so emptying the
    // form left both toggles as they were.
    expect(passwordField("Nouveau mot de passe")).toHaveAttribute("type", "text");
    expect(passwordField("Mot de passe actuel")).toHaveAttribute("type", "password");
  });

  it("keeps the fields and says so in French when the current password is wrong", async () => {
    await openPage(seedOwner(h.server));
    await fill("mauvais-mot", "12345678", "12345678");
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", description: "Le mot de passe actuel est incorrect." }));
    // The values stay after a refusal, so only the wrong password has to be typed again.
    expect(passwordField("Mot de passe actuel").value).toBe("mauvais-mot");
    expect(passwordField("Nouveau mot de passe").value).toBe("12345678");
  });

  it("says the password was changed and asks to sign in again when the new sign-in fails", async () => {
    const seeded = seedOwner(h.server);
    await openPage(seeded);
    // Set once the page is open and aimed at the sign-in path only. The password update itself
    // still succeeds, and it is the sign-in after it that gets the 503.
    h.server.override("POST /api/collections/users/auth-with-password", { status: 503, body: { code: 503, message: "busy", data: {} } }, 1);
    await fill(PASSWORD, "12345678", "12345678");
    await waitFor(() => expect(h.toasts.at(-1)?.description).toMatch(/modifié\. Reconnectez-vous/));
    expect(h.toasts.at(-1)?.title).toBe("Mot de passe modifié");
    // The password did change, so the message must not look like a failure, which could lead the
    // user to try again with the old one.
    expect(h.toasts.some((t) => t.variant === "destructive")).toBe(false);
    expect(passwordField("Mot de passe actuel").value).toBe("");
    // Confirms that the server kept the new password even though the sign-in after it failed.
    expect(h.server.passwords.get(seeded.user.id)).toBe("12345678");
  });
});
