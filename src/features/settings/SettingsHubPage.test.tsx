/*
 * Exercises the settings hub inside the signed-in shell against a fake server: which cards each
 * role sees, where the links lead, what the danger zone names and how e-mail verification answers.
 * Most tests seed an owner, adjust the records, then open the page through `openHub`. Faults are
 * introduced after the page has opened, except in the restored-session test, which needs the
 * server away from the start. Assertions read the DOM, the recorded requests and the recorded
 * toasts.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { pb } from "@/core/pb";
import { stubLayoutApis } from "@test/fakes/dom";
import { setNavigatorOnline } from "@test/fakes/network";
import { seedOwner, type Seeded } from "@test/factories";
import { renderShell, renderSignedInShell } from "@test/frames/shell";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { SettingsHubPage } from "./SettingsHubPage";
import { buildBugReportLink, buildSupportLink } from "./supportLinks";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  // A new harness per test keeps requests, toasts and seeded rows from leaking into the next one.
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

const PSEUDO_EMAIL = "employee+22890123456@employes.mirelo.app";
/**
 * In page order, since the test compares the whole array; moving a card on the page means moving
 * its title here.
 */
const ADMIN_TITLES = [
  "Mon Profil",
  "Interface",
  "Profil de l'entreprise",
  "Espaces de travail",
  "Personnalisation des services",
  "Guide d'utilisation",
  "Informations",
  "Sécurité et confidentialité",
  "Zone de danger",
];
/**
 * A function, not a constant, so the DOM is read at the time of the assertion.
 */
const cardTitles = () => [...document.querySelectorAll("[data-slot=card-title]")].map((title) => title.textContent);
const dangerZone = () => document.querySelector<HTMLElement>("[data-slot=danger-zone]");
const verificationRequests = () => h.server.requestsTo("POST", "/api/collections/users/request-verification");
/**
 * Matches the idle label only; while a request is under way the label changes and this lookup
 * throws.
 */
const sendButton = () => screen.getByRole("button", { name: "Envoyer l'e-mail de vérification" });

async function openHub(seeded: Seeded) {
  const view = await renderSignedInShell(h, seeded, <SettingsHubPage />, { path: "/settings" });
  // The heading shows a fallback until the business is known, so waiting for its name ensures the
  // profile has loaded. A business without a name cannot be opened through this helper.
  await screen.findByRole("heading", { level: 1, name: seeded.business.name });
  return view;
}

describe("cards", () => {
  it.each([
    {
      name: "the owner",
      user: {},
      titles: ADMIN_TITLES,
    },
    {
      name: "an employee",
      user: { role: "employee", email: PSEUDO_EMAIL },
      titles: ["Interface", "Personnalisation des services", "Guide d'utilisation", "Informations", "Sécurité et confidentialité"],
    },
    {
      // The session repairs such an account to an employee.
      name: "an 'admin' pseudo-account",
      user: { role: "admin", email: PSEUDO_EMAIL },
      titles: ["Interface", "Personnalisation des services", "Guide d'utilisation", "Informations", "Sécurité et confidentialité"],
    },
    {
      name: "an admin who does not own the business",
      user: { ownerless: true },
      titles: ADMIN_TITLES,
    },
  ])("$name sees its cards in order", async ({ user, titles }) => {
    // Split off so that the switch is not written into the user record.
    const { ownerless, ...fields } = user as Record<string, unknown>;
    const seeded = seedOwner(h.server, { user: fields, business: ownerless ? { ownerUid: "someoneelse0001" } : {} });
    await openHub(seeded);
    expect(cardTitles()).toEqual(titles);
    // The "Modifier" button stands for the business form, so it must be present exactly when that
    // form's title is expected.
    expect(screen.queryByRole("button", { name: "Modifier" }) !== null).toBe(titles.includes("Profil de l'entreprise"));
  });

  it("follows each link without the full-screen loader", async () => {
    const view = await openHub(seedOwner(h.server));
    const links: [string, string][] = [
      ["Ouvrir mon profil", "/settings/profile"],
      ["Préférences", "/settings/interface"],
      ["Gérer les espaces", "/workspaces"],
      ["Personnaliser", "/settings/personalization"],
      ["Découvrir les fonctionnalités", "/settings/features"],
    ];
    // One rendered hub serves all the links: it stays on screen after the path changes, so the
    // next link can be found without going back.
    for (const [name, path] of links) {
      await userEvent.click(screen.getByRole("link", { name }));
      // Navigation may settle after the click resolves, hence the wait on the path.
      await waitFor(() => expect(view.path()).toBe(path));
    }
    expect(view.loaderWasRaised()).toBe(false);
  });

  it("names the business in the heading, or a fallback without a name", async () => {
    // Rendered directly because `openHub` would wait for a heading carrying the empty business
    // name.
    await renderSignedInShell(h, seedOwner(h.server, { business: { name: "" } }), <SettingsHubPage />, { path: "/settings" });
    expect(await screen.findByRole("heading", { level: 1, name: "Paramètres" })).toBeInTheDocument();
  });

  it("opens both prefilled messages in a new context without opener or referrer", async () => {
    const seeded = seedOwner(h.server, { user: { name: "Awa Diallo" } });
    await openHub(seeded);
    const help = screen.getByRole("link", { name: "Demander de l'aide" });
    const report = screen.getByRole("link", { name: "Signaler un problème (WhatsApp)" });
    // The expected links come from the same builders the page uses, so this checks which data the
    // page passes, not the wording of the messages.
    expect(help).toHaveAttribute("href", buildSupportLink({ name: seeded.business.name }));
    expect(report).toHaveAttribute("href", buildBugReportLink({ name: seeded.business.name }, { displayName: "Awa Diallo" }));
    for (const link of [help, report]) {
      expect(link).toHaveAttribute("target", "_blank");
      expect(link).toHaveAttribute("rel", "noopener noreferrer");
    }
  });
});

describe("danger zone", () => {
  // Seeds a second workspace beside the active one, so a page that picked the wrong entry would
  // show "Bar du port". A null name leaves the active workspace out of the map.
  function seedWithWorkspaces(workspaceName: string | null, user: Record<string, unknown> = {}) {
    const seeded = seedOwner(h.server, { user });
    // Copied first, so the seeded object is not changed in place.
    const personalization = { ...(seeded.business.personalization as object) } as Record<string, unknown>;
    personalization.workspaces = {
      other0000000001: { id: "other0000000001", name: "Bar du port" },
      ...(workspaceName === null ? {} : { [seeded.workspace.id]: { id: seeded.workspace.id, name: workspaceName } }),
    };
    // Written to the server's table before the page opens, so signing in already reads the changed
    // map.
    h.server.table("businesses").get(seeded.business.id)!.personalization = personalization;
    return seeded;
  }

  it("names the active workspace and, for the owner, the business, with both buttons disabled", async () => {
    await openHub(seedWithWorkspaces("Boutique Centre"));
    const zone = dangerZone()!;
    expect(zone).toHaveTextContent('l\'espace de travail "Boutique Centre" seraient');
    expect(zone).toHaveTextContent('L\'entreprise "Boutique Awa", toutes');
    // Marks where the page's own loading ends; only requests made after this point are examined.
    const sentBefore = h.server.requests.length;
    const buttons = within(zone).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Supprimer l'espace de travail", "Supprimer l'entreprise"]);
    for (const button of buttons) {
      expect(button).toBeDisabled();
      // Each button is tried by pointer and then by keyboard, the two ways a user could activate
      // it.
      await userEvent.click(button);
      button.focus();
      // The trailing space in the string is a press of the space bar, which activates a focused
      // button just as Enter does.
      await userEvent.keyboard("{Enter} ");
    }
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Reads are left out of the check because a background refresh would not be a deletion.
    expect(h.server.requests.slice(sentBefore).filter((r) => r.method !== "GET")).toEqual([]);
  });

  it("leaves the quotation marks empty when the active workspace has no entry, and shows an admin who is not the owner the workspace block only", async () => {
    const seeded = seedWithWorkspaces(null);
    // Same business and workspace as the owner, but a different user id, which makes this an admin
    // without ownership.
    const colleague = h.server.insert("users", {
      email: "moussa@mirelo.test",
      password: "motdepasse-1234",
      name: "Moussa",
      role: "admin",
      businessId: seeded.business.id,
      assignedWorkspaceId: seeded.workspace.id,
      verified: true,
    });
    // The spread keeps the business and workspace and replaces only the user who signs in.
    await openHub({ ...seeded, user: colleague });
    const zone = dangerZone()!;
    expect(zone).toHaveTextContent('l\'espace de travail "" seraient');
    expect(zone).not.toHaveTextContent("Supprimer l'entreprise");
    expect(within(zone).getAllByRole("button")).toHaveLength(1);
  });
});

describe("e-mail verification", () => {
  it("shows a verified address without a button", async () => {
    await openHub(seedOwner(h.server));
    expect(screen.getByText("Adresse e-mail vérifiée")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Envoyer l'e-mail de vérification" })).toBeNull();
  });

  it("sends one request for two quick clicks and names the address in the dialog", async () => {
    const seeded = seedOwner(h.server, { user: { verified: false } });
    await openHub(seeded);
    expect(screen.getByText("Adresse e-mail non vérifiée")).toBeInTheDocument();
    // `fireEvent` dispatches synchronously, so the second click lands before the first request is
    // answered; awaiting `userEvent` here could let it finish.
    fireEvent.click(sendButton());
    // Finding the button by its busy label also proves that the state changed right after the
    // first click.
    fireEvent.click(screen.getByRole("button", { name: /^Envoi en cours/ }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText(seeded.user.email)).toBeInTheDocument();
    // The count is taken once the dialog is open, when both clicks have been handled.
    expect(verificationRequests()).toHaveLength(1);
    expect(verificationRequests()[0].body).toEqual({ email: seeded.user.email });
    await userEvent.click(within(dialog).getByRole("button", { name: "J'ai compris" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // Closing the dialog leaves the address unverified, so the button must be ready to send again.
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    { name: "no known address", user: { email: "", verified: false }, answer: null, description: "Adresse e-mail introuvable" },
    { name: "a refusal", user: { verified: false }, answer: { status: 400, body: { code: 400, message: "Failed", data: {} } }, description: "Le serveur a refusé ces informations." },
    { name: "no answer", user: { verified: false }, answer: "unreachable", description: "Connexion au serveur impossible. Vérifiez votre connexion puis réessayez." },
  ] as const)("reports $name in a French toast and opens no dialog", async ({ user, answer, description }) => {
    await openHub(seedOwner(h.server, { user }));
    // The connection is cut only now, because opening the hub needs the server.
    if (answer === "unreachable") {
      h.server.reachable = false;
      setNavigatorOnline(false);
    } else if (answer) h.server.override("POST /api/collections/users/request-verification", answer, 1);
    await userEvent.click(sendButton());
    // Only the latest toast counts, and `toMatchObject` ignores its other fields.
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur", description }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // A failure must also end the busy state, or the user could not retry.
    expect(sendButton()).toBeEnabled();
  });

  it("offers the button while the session restored from the device has no verified flag", async () => {
    const seeded = seedOwner(h.server);
    // Unreachable before the shell starts, so no refresh can supply the flag removed below.
    h.server.reachable = false;
    storeSession(h.server, seeded.user);
    // A copy loses the flag and is saved back under the same token, leaving the session valid but
    // without `verified`.
    const model = { ...pb.authStore.model } as Record<string, unknown>;
    delete model.verified;
    pb.authStore.save(pb.authStore.token, model as never);
    // `renderShell` is used because the session is already stored; signing in would need the
    // server.
    renderShell(h, <SettingsHubPage />, { path: "/settings" });
    expect(await screen.findByText("Adresse e-mail non vérifiée")).toBeInTheDocument();
    expect(sendButton()).toBeEnabled();
  });
});
