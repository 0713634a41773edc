// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createElement as h } from "react";
import { pb } from "@/core/pb";
import { TEST_EMPLOYEE_DOMAIN } from "@test/constants";
import { createOwner, recordId, type TestOwner } from "@test/pocketbase";
import { type TestServer, startTestServer } from "../../server/testServer";
import { InvitePage } from "./InvitePage";
import { routeWebApiTo } from "@test/frames/accountPages";
import { authPageSuite } from "@test/frames/authPages";

/**
 * The server and the owner are shared by the whole suite; tests stay apart because each one that
 * needs an invitation creates its own.
 */
let server: TestServer;
let owner: TestOwner;
const pages = authPageSuite();

beforeAll(async () => {
  server = await startTestServer();
  owner = await createOwner({ businessName: "Boutique Awa" });
});
afterAll(() => server.stop());

/**
 * Gives a six-digit ending from 100000 to 999998. A random value of 0.5 makes 549999.5, floored to
 * 549999, hence "+228 90-549999". The space, plus sign and dash are kept on purpose for the tests
 * that compare formatted and bare digits.
 */
const newPhone = () => `+228 90-${Math.floor(100_000 + Math.random() * 899_999)}`;

/**
 * Writes the invitation straight into the collection through the admin client. The extra fields
 * are spread last, so a test can override any default, such as used or role.
 */
async function invite(extra: Record<string, unknown> = {}) {
  return pages.admin.collection("inviteTokens").create({
    token: (recordId() + recordId()).slice(0, 22),
    businessId: owner.business.id,
    workspaceId: owner.workspace.id,
    role: "employee",
    employeePhoneNumber: newPhone(),
    businessName: "Boutique Awa",
    used: false,
    ...extra,
  });
}

/**
 * The web API must be routed before the render, because the page looks up its token as soon as it
 * mounts. The returned object lets a test read the calls made.
 */
function openInvite(search: string) {
  const web = routeWebApiTo(server.app);
  pages.render(`/invite${search}`, { routes: [{ path: "/invite", element: h(InvitePage) }] });
  return web;
}

/**
 * A string label must match in full, so "Mot de passe" finds neither "Confirmez le mot de passe"
 * nor the toggle's label. The cast gives access to the input's type.
 */
const field = (label: RegExp | string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: RegExp | string, value: string) => fireEvent.change(field(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole("button", { name: /Créer mon compte/ }));

/**
 * Waits for the title first, since the fields exist only once the lookup has answered. The
 * confirmation defaults to the password, so a caller passes it only to make them differ.
 */
async function fillForm(name = "Koffi Mensah", password = "motdepasse8", confirm = password) {
  await screen.findByText(/^Rejoindre /);
  type("Votre nom", name);
  type("Mot de passe", password);
  type("Confirmez le mot de passe", confirm);
}

describe("invitation page", () => {
  it("without a token shows the invalid-link view and asks nothing", async () => {
    const web = openInvite("");
    expect(await screen.findByText(/valide ou /)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Aller à la connexion" })).toBeInTheDocument();
    // An empty token ends the page's effect before the lookup, so not even a read request is made.
    expect(web.calls).toEqual([]);
  });

  // The tokens are functions because this table is built while tests are collected, before
  // beforeAll has set the owner that invite() reads.
  it.each([
    { name: "a used invitation", token: async () => (await invite({ used: true })).token },
    { name: "an unknown token", token: async () => (recordId() + recordId()).slice(0, 22) },
  ])("shows the invalid-or-used view for $name", async ({ token }) => {
    openInvite(`?token=${await token()}`);
    // The closing "ilisé." tells this message from the missing-token and unreachable ones, which
    // end in other words.
    const sentence = await screen.findByText(/invitation.*ilisé\.$/);
    expect(sentence).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Créer mon compte/ })).toBeNull();
  });

  it("shows the invitation's number in a disabled field, the generic word for a missing name, and one toggle for both passwords", async () => {
    // An empty name, not a missing one, must also lead to the generic word in the title.
    const invitation = await invite({ businessName: "" });
    openInvite(`?token=${invitation.token}`);
    expect(await screen.findByText("Rejoindre l'entreprise")).toBeInTheDocument();
    const phone = field("Votre numéro de téléphone");
    expect(phone).toBeDisabled();
    expect(phone).toHaveValue(invitation.employeePhoneNumber);
    expect(phone.type).toBe("tel");

    expect([field("Mot de passe").type, field("Confirmez le mot de passe").type]).toEqual(["password", "password"]);
    fireEvent.click(screen.getByRole("button", { name: "Afficher les mots de passe" }));
    expect([field("Mot de passe").type, field("Confirmez le mot de passe").type]).toEqual(["text", "text"]);
  });

  it("refuses a 1-character name, a 7-character password and a differing confirmation without sending anything", async () => {
    const invitation = await invite();
    const web = openInvite(`?token=${invitation.token}`);
    // Each value breaks one rule by the smallest step: 1 character where 2 are needed, 7 where 8
    // are needed, and a confirmation that differs.
    await fillForm("K", "1234567", "7654321");
    submit();
    expect(await screen.findByText("Le nom doit avoir au moins 2 caractères.")).toBeInTheDocument();
    expect(screen.getByText(/passe doit/)).toBeInTheDocument();
    expect(screen.getByText(/dent pas\.$/)).toBeInTheDocument();

    // The rules run again while the user corrects the fields.
    type("Votre nom", "Ko");
    type("Mot de passe", "12345678");
    type("Confirmez le mot de passe", "12345678");
    await waitFor(() => expect(screen.queryByText("Le nom doit avoir au moins 2 caractères.")).toBeNull());
    expect(screen.queryByText(/passe doit/)).toBeNull();
    expect(screen.queryByText(/dent pas\.$/)).toBeNull();
    // Only the accept call is checked, since the lookup has already gone through the same routed
    // API.
    expect(web.to("POST", "/api/invite/accept")).toEqual([]);
  });

  it("creates the employee through the web API, shows the three steps, signs in and opens the root route", async () => {
    // The invitation carries "admin" while the account and the log entry are expected to say
    // "employee", so this also proves that the invitation's role is not copied.
    const invitation = await invite({ role: "admin" });
    // Strips everything but digits: "+228 90-549999" becomes "22890549999", the form used in the
    // sign-in address and in the log entry.
    const digits = invitation.employeePhoneNumber.replace(/\D/g, "");
    const web = openInvite(`?token=${invitation.token}`);
    await fillForm();

    const steps: string[] = [];
    // The steps can pass too quickly for polling, so an observer records them. Several mutations
    // may show the same text, hence the comparison with the last one kept. It must be watching
    // before submit() is called.
    const watch = new MutationObserver(() => {
      const text = document.querySelector('[role="status"]')?.textContent ?? "";
      if (text && steps.at(-1) !== text) steps.push(text);
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    submit();
    // The limit is longer than the page's own 10-second wait for the session, so the page's
    // fallback can still fire within it.
    await waitFor(() => expect(pages.app.location()).toBe("/"), { timeout: 15_000 });
    watch.disconnect();

    expect(steps).toEqual(["Création de votre compte...", "Liaison à l'entreprise...", "Connexion à votre espace..."]);
    // The page sends its confirmPassword field as passwordConfirm, and neither the phone number
    // nor a role goes with it.
    expect(web.to("POST", "/api/invite/accept")[0].body).toEqual({
      token: invitation.token,
      displayName: "Koffi Mensah",
      password: "motdepasse8",
      passwordConfirm: "motdepasse8",
    });
    const email = `employee+${digits}@${TEST_EMPLOYEE_DOMAIN}`;
    const [user] = await pages.admin.collection("users").getFullList({ filter: pages.admin.filter("email = {:e}", { e: email }) });
    expect(user).toMatchObject({
      name: "Koffi Mensah",
      role: "employee",
      businessId: owner.business.id,
      assignedWorkspaceId: owner.workspace.id,
      phoneNumber: invitation.employeePhoneNumber,
      disabledPages: ["/expenses", "/brz", "/financial-health", "/activity-log"],
      emailVisibility: true,
    });
    expect((await pages.admin.collection("inviteTokens").getOne(invitation.id)).used).toBe(true);
    const [entry] = await pages.admin.collection("activityLogs").getFullList({
      filter: pages.admin.filter("actorUid = {:u} && action = {:a}", { u: user.id, a: "Nouvelle inscription d'employé" }),
    });
    expect(entry.details).toEqual({ Téléphone: digits, Rôle: "employee" });
    // Both the client's stored login and the application's session must hold the new user, since
    // reaching "/" alone would not prove it.
    expect(pb.authStore.model?.id).toBe(user.id);
    expect(pages.app.session()?.currentUser?.uid).toBe(user.id);
    expect(pages.app.lastToast()?.title).toBe("Bienvenue !");
  });

  it("shows the server's refusal of a second account for the same number in the Erreur toast and keeps the form", async () => {
    const first = await invite();
    const second = await invite({ employeePhoneNumber: first.employeePhoneNumber });
    // The first invitation is accepted directly on the server, so the number is taken while the
    // browser client stays signed out. The second token is still unused, so its form opens
    // normally.
    expect((await server.post("/api/invite/accept", null, { token: first.token, displayName: "Ama", password: "motdepasse8", passwordConfirm: "motdepasse8" })).status).toBe(201);

    openInvite(`?token=${second.token}`);
    await fillForm();
    submit();
    await waitFor(() => expect(pages.app.lastToast()?.title).toBe("Erreur"));
    // The text before the colon is the label the page gives to the "email" key, as the employee
    // knows only a phone number.
    expect(pages.app.lastToast()).toMatchObject({ variant: "destructive", description: "Numéro de téléphone : Un compte existe déjà pour ce numéro de téléphone." });
    // The typed name survives although the progress card replaced the form for a moment, because
    // the form state lives in the page component.
    expect(await screen.findByLabelText("Votre nom")).toHaveValue("Koffi Mensah");
    expect(screen.getByRole("button", { name: /Créer mon compte/ })).toBeEnabled();
    // The refusal happens before the page reaches its login call.
    expect(pb.authStore.isValid).toBe(false);
  });
});
