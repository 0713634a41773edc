/*
 * Drives the account menu the way a user does, by its accessible names and French labels, against
 * a fake server and the local Dexie table. The signed-in tests seed an owner on the server first,
 * put workspaces in both places where the scenario needs them, and only then render the shell.
 * Expectations then read what the menu shows, the session state, the current path and the server
 * record. Labels are matched as literal text, so a change of wording in the menu has to be made
 * here too.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { setUpHarness, type Harness } from "@test/frames/session";
import { AccountMenu } from "./AccountMenu";
import { renderShell, renderSignedInShell } from "@test/frames/shell";
import { stubLayoutApis } from "@test/fakes/dom";
import { seedOwner, type Seeded } from "@test/factories";

/**
 * Replaced before each test; the helpers below read it when called, so they work only inside a
 * test.
 */
let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
// Awaited, so the next test's set-up starts only when this harness is fully down.
afterEach(async () => {
  await h.teardown();
});

/**
 * The digits between "employee+" and the @ are the part the header is expected to show, as
 * "Employé #22890123456".
 */
const PSEUDO_EMAIL = "employee+22890123456@employes.mirelo.app";
// Sorts before the fake server's ids, so the second workspace is listed first.
const FIRST_ID = "0000000000000a1";

/**
 * Finds the button by its aria-label, since its visible text is the user's initials. It does not
 * wait: the button has to be on screen already.
 */
const openMenu = () => userEvent.click(screen.getByRole("button", { name: "Menu du compte" }));
/**
 * Waits for the entry, because submenus and entries fed by live queries appear some time after the
 * click. A plain string has to match the whole accessible name.
 */
const item = (name: string | RegExp) => screen.findByRole("menuitem", { name });
/**
 * The check mark carries no text, so it is recognised by its data-slot, which the workspace list
 * and the theme list share.
 */
const isChecked = (element: HTMLElement) => element.querySelector("[data-slot=active-check]") !== null;

/** The seeded workspace plus `extra` more of the same business, on the server and in the local table. */
async function addWorkspaces(seeded: Seeded, names: { active: string; extra?: { id: string; name: string }[] }) {
  // The workspace row has to exist on the server by now, so seedOwner comes first; the `!` relies
  // on that.
  h.server.table("workspaces").get(seeded.workspace.id)!.name = names.active;
  // The active workspace goes in first and the extras after it, so a list that starts with an
  // extra is ordered by id and not by insertion.
  const rows = [{ id: seeded.workspace.id, businessId: seeded.business.id, name: names.active }];
  for (const extra of names.extra ?? []) {
    h.server.insert("workspaces", { ...extra, businessId: seeded.business.id, settings: {} });
    rows.push({ ...extra, businessId: seeded.business.id });
  }
  // A workspace of another business in the same table is never offered.
  rows.push({ id: "000000000000000", businessId: "autreentreprise", name: "Autre entreprise" });
  // bulkPut overwrites a row that already has the same id, where bulkAdd would fail.
  await db.workspaces.bulkPut(rows);
}

describe("header", () => {
  it("shows the name, the e-mail and the workspace-and-role line", async () => {
    const seeded = seedOwner(h.server, { user: { name: "Awa Diallo", email: "awa@mirelo.test" } });
    await addWorkspaces(seeded, { active: "Boutique Centre" });
    await renderSignedInShell(h, seeded, <AccountMenu />);

    // "Awa Diallo" gives the first letters of its first and last words, "AD".
    expect(screen.getByRole("button", { name: "Menu du compte" })).toHaveTextContent("AD");
    await openMenu();
    const menu = await screen.findByRole("menu");
    expect(within(menu).getByText("Awa Diallo")).toBeInTheDocument();
    expect(within(menu).getByText("awa@mirelo.test")).toBeInTheDocument();
    // The workspace name comes from a live query and can arrive after the menu has opened; until
    // then the line holds the role alone, hence findByText.
    expect(await within(menu).findByText("Boutique Centre - Administrateur")).toBeInTheDocument();
  });

  // addWorkspaces is not called here, so the test puts no workspace name in the local table and
  // the line falls back to the role.
  it("shows an employee's number, never the pseudo address, and the role alone without a known workspace", async () => {
    const seeded = seedOwner(h.server, { user: { name: "Kofi", email: PSEUDO_EMAIL, role: "employee" } });
    await renderSignedInShell(h, seeded, <AccountMenu />);

    // A single word gives its first two letters in upper case: "Kofi" becomes "KO".
    expect(screen.getByRole("button", { name: "Menu du compte" })).toHaveTextContent("KO");
    await openMenu();
    const menu = await screen.findByRole("menu");
    expect(within(menu).getByText("Employé #22890123456")).toBeInTheDocument();
    expect(within(menu).queryByText(PSEUDO_EMAIL)).not.toBeInTheDocument();
    // A string matches an element's whole text, so "Employé #22890123456" does not satisfy this;
    // the role line has to exist by itself.
    expect(within(menu).getByText("Employé")).toBeInTheDocument();
  });

  it("renders nothing while no one is signed in", async () => {
    const view = renderShell(h, <AccountMenu />);
    // The missing button means something only once the session has settled; checked earlier, the
    // test could pass merely because loading was still going on.
    await waitFor(() => expect(view.auth().loading).toBe(false));
    expect(screen.queryByRole("button", { name: "Menu du compte" })).not.toBeInTheDocument();
  });
});

describe("workspace switcher", () => {
  // Both labels are "Changer de " followed by the sector's word in lower case. There is no
  // elision, so "de espace de travail" is the expected text.
  it.each([
    { type: "Hôtel / Auberge", label: "Changer de département" },
    { type: "Commerce général", label: "Changer de espace de travail" },
  ])("lists an admin's two workspaces by id under '$label' and switches without navigating", async ({ type, label }) => {
    const seeded = seedOwner(h.server, { business: { type } });
    await addWorkspaces(seeded, { active: "Bar", extra: [{ id: FIRST_ID, name: "Réception" }] });
    const view = await renderSignedInShell(h, seeded, <AccountMenu />);

    await openMenu();
    await userEvent.click(await item(label));
    // The query also returns the entries of the main menu, so they are filtered by name, and the
    // block is retried until both workspaces are there.
    const entries = await waitFor(() => {
      const found = screen.getAllByRole("menuitem").filter((el) => ["Réception", "Bar"].includes(el.textContent ?? ""));
      expect(found).toHaveLength(2);
      return found;
    });
    // "Bar" was inserted first, but FIRST_ID is the lower id, so "Réception" leads.
    expect(entries.map((el) => el.textContent)).toEqual(["Réception", "Bar"]);
    expect(entries.map(isChecked)).toEqual([false, true]);
    expect(screen.queryByRole("menuitem", { name: "Autre entreprise" })).not.toBeInTheDocument();

    await userEvent.click(entries[0]);
    // Switching changes the session while the path stays at /overview and no loading state is left
    // behind. The choice is also saved on the user's server record, which may happen later than
    // the local change, so that check waits as well.
    await waitFor(() => expect(view.auth().activeWorkspaceId).toBe(FIRST_ID));
    expect(view.path()).toBe("/overview");
    expect(view.isLoading()).toBe(false);
    await waitFor(() => expect(h.server.get("users", seeded.user.id)?.assignedWorkspaceId).toBe(FIRST_ID));

    // The header and the check mark follow the new active workspace.
    await openMenu();
    expect(await screen.findByText("Réception - Administrateur")).toBeInTheDocument();
    await userEvent.click(await item(label));
    expect(isChecked(await item("Réception"))).toBe(true);
    expect(isChecked(await item("Bar"))).toBe(false);
  });

  // The entry is missing for two different reasons: the admin has one workspace, below the minimum
  // of two, while the employee has two in the business but no assigned list, which counts as none.
  it.each([
    { name: "an admin with one workspace", user: {}, extra: [] },
    {
      name: "an employee without assigned workspaces",
      user: { email: PSEUDO_EMAIL, role: "employee" },
      extra: [{ id: FIRST_ID, name: "Réception" }],
    },
  ])("is not offered to $name", async ({ user, extra }) => {
    const seeded = seedOwner(h.server, { user, business: { type: "Hôtel / Auberge" } });
    await addWorkspaces(seeded, { active: "Bar", extra });
    await renderSignedInShell(h, seeded, <AccountMenu />);

    await openMenu();
    // This name is read from the local table, so finding it shows that the table has been read
    // before the absence of the entry is checked.
    await screen.findByText("Bar - " + (user.role === "employee" ? "Employé" : "Administrateur"));
    expect(screen.queryByRole("menuitem", { name: /Changer de/ })).not.toBeInTheDocument();
  });

  it("offers an employee the workspaces listed on the record, and only those", async () => {
    const seeded = seedOwner(h.server, { user: { email: PSEUDO_EMAIL, role: "employee" }, business: { type: "Hôtel / Auberge" } });
    await addWorkspaces(seeded, { active: "Bar", extra: [{ id: FIRST_ID, name: "Réception" }, { id: "0000000000000b2", name: "Cuisine" }] });
    // Set before rendering, so that the session loads a user who already has the list. "Cuisine"
    // belongs to the same business but is left off it.
    h.server.table("users").get(seeded.user.id)!.assignedWorkspaceIds = [FIRST_ID, seeded.workspace.id];
    await renderSignedInShell(h, seeded, <AccountMenu />);

    await openMenu();
    await userEvent.click(await item("Changer de département"));
    await item("Réception");
    // These names include the main menu's entries too, so the test looks for the two workspaces
    // among them instead of comparing the whole list.
    const names = screen.getAllByRole("menuitem").map((el) => el.textContent);
    expect(names).toEqual(expect.arrayContaining(["Réception", "Bar"]));
    expect(names).not.toContain("Cuisine");
  });
});

describe("workspace switcher, live", () => {
  it("appears as soon as a second workspace reaches the local table", async () => {
    const seeded = seedOwner(h.server, { business: { type: "Hôtel / Auberge" } });
    await addWorkspaces(seeded, { active: "Bar" });
    await renderSignedInShell(h, seeded, <AccountMenu />);
    await openMenu();
    await screen.findByText("Bar - Administrateur");
    expect(screen.queryByRole("menuitem", { name: "Changer de département" })).not.toBeInTheDocument();

    // The menu stays open during this write. The business goes from one workspace to two, which is
    // the number at which the entry appears; act covers the state update that the live query
    // triggers.
    await act(() => db.workspaces.put({ id: FIRST_ID, businessId: seeded.business.id, name: "Réception" }));
    expect(await item("Changer de département")).toBeInTheDocument();
  });
});

describe("theme and pages", () => {
  it("shows the light icon and checks 'Système' for the system choice, and 'Sombre' sets dark", async () => {
    const seeded = seedOwner(h.server);
    await renderSignedInShell(h, seeded, <AccountMenu />);

    await openMenu();
    const themeEntry = await item("Thème");
    // The icon has two states only, so the system choice shows the light one, whatever the device
    // prefers.
    expect(themeEntry.querySelector("[data-slot=theme-icon]")).toHaveAttribute("data-theme-icon", "light");
    await userEvent.click(themeEntry);
    expect(isChecked(await item("Système"))).toBe(true);
    expect(isChecked(await item("Clair"))).toBe(false);

    await userEvent.click(await item("Sombre"));
    // The choice has two effects to check: the stored value, which can outlive the page, and the
    // class on the root element.
    await waitFor(() => expect(localStorage.getItem("mirelo_theme")).toBe("dark"));
    expect(document.documentElement).toHaveClass("dark");

    // Choosing a theme closed the menu, so it is opened again to read the icon.
    await openMenu();
    expect((await item("Thème")).querySelector("[data-slot=theme-icon]")).toHaveAttribute("data-theme-icon", "dark");
  });

  it.each([
    { entry: "Mon Profil", path: "/settings/profile" },
    { entry: /^Paramètres/, path: "/settings" },
  ])("'$entry' moves in-app to $path", async ({ entry, path }) => {
    const seeded = seedOwner(h.server);
    const view = await renderSignedInShell(h, seeded, <AccountMenu />);

    // The hints are labels only.
    await userEvent.keyboard("{Meta>}s{/Meta}");
    expect(view.path()).toBe("/overview");

    await openMenu();
    await userEvent.click(await item(entry));
    await waitFor(() => expect(view.path()).toBe(path));
    // The path changed through the router, without a page load by way of h.loadPage; sign-out is
    // the case that does call it.
    expect(h.loadPage).not.toHaveBeenCalled();
  });

  it("opens the scan dialog, which scans nothing", async () => {
    const seeded = seedOwner(h.server);
    await renderSignedInShell(h, seeded, <AccountMenu />);

    await openMenu();
    await userEvent.click(await item("Scanner un code"));
    const dialog = await screen.findByRole("dialog", { name: "Scanner un QR code ou code-barre" });
    expect(within(dialog).getByText("Cette fonctionnalité sera bientôt disponible.")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});

describe("sign-out", () => {
  it("signs out at once when nothing is waiting to be sent", async () => {
    const seeded = seedOwner(h.server);
    await renderSignedInShell(h, seeded, <AccountMenu />);

    await openMenu();
    await userEvent.click(await item(/^Déconnexion/));
    // Sign-out runs several asynchronous steps before it loads /login, so the wait is longer than
    // the library's default of one second.
    await waitFor(() => expect(h.loadPage).toHaveBeenCalledWith("/login"), { timeout: 8000 });
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(pb.authStore.isValid).toBe(false);
  });
});
