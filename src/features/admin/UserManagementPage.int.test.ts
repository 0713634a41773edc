// @vitest-environment jsdom
// The users page against the test PocketBase with two businesses: what an administrator sees, and
// what the invitation, permission, message and deactivation controls leave on the record server.
import "@testing-library/jest-dom/vitest";
import { createElement } from "react";
import { act, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, MemoryRouter, RouterProvider } from "react-router";
import type PocketBase from "pocketbase";
import { config } from "@/core/config";
import { pb, setRecordServerUrl } from "@/core/pb";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { syncService } from "@/core/sync";
import { onToast, type ToastMessage } from "@/core/toast";
import { LoadingProvider } from "@/shell";
import { DEFAULT_DIAL_CODE } from "@/core/vocabulary";
import { makeSession, makeUser } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { DEAD_SERVER, isolatedAdmin, resetApp } from "@test/frames/authPages";
import { renderOverviewPage } from "@test/frames/overview";
import { TEST_PASSWORD } from "@test/constants";
import { createEmployee, createOwner, pbUrl, type TestEmployee, type TestOwner } from "@test/pocketbase";
import { UserManagementPage } from "./UserManagementPage";
import { INVITATION_FAILURE_LEAD_IN, useUserAdministration } from "./useUserAdministration";

/**
 * Filled once by beforeAll and shared by the tests below. The tests that change accounts or create
 * invitations make a business of their own, so the user list of A stays as set up here whatever
 * order they run in.
 */
let admin: PocketBase;
let ownerA: TestOwner;
let ownerB: TestOwner;
let employee: TestEmployee;
let employeeName: string;
let employeePhoneNumber: string;
/**
 * The toast listener pushes into whatever array this variable holds at that moment, so a test can
 * assign a fresh array halfway through to forget earlier toasts without subscribing again.
 */
let toasts: ToastMessage[] = [];
let stopToasts: () => void = () => {};

type Account = { email: string; password: string; uid: string; businessId: string; workspaceId: string };
/**
 * Flattens the nested owner fixture into what the two page openers need: credentials for the
 * sign-in, and the ids for the session.
 */
const asOwner = (owner: TestOwner): Account => ({ email: owner.email, password: owner.password, uid: owner.user.id, businessId: owner.business.id, workspaceId: owner.workspace.id });

let seq = 0;
/**
 * The counter keeps two calls within the same millisecond apart. With the same clock reading, the
 * first call ends in 0 and the second in 1.
 */
const unique = () => `${Date.now().toString(36)}${(seq++).toString(36)}`;
/**
 * Each digit is drawn separately, so leading zeros survive and the result has exactly n
 * characters. Nothing rules out a repeat between two calls.
 */
const randomDigits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join("");

/** An employee of `owner` named `name`, with a phone that begins as given. */
async function namedEmployee(owner: TestOwner, name: string, phonePrefix = "+22891"): Promise<TestEmployee> {
  const made = await createEmployee(owner);
  // The default prefix plus six digits gives twelve characters, such as +22891 followed by 042137.
  // The prefix is the part a test can search for, the rest being random.
  const phoneNumber = `${phonePrefix}${randomDigits(6)}`;
  // Written with the administrator's client, so it works for an employee of either business and
  // leaves the page's own client alone.
  await admin.collection("users").update(made.user.id, { name, phoneNumber });
  // The phone is replaced in the returned object, but its user record is still the one read before
  // the update. Callers keep the name they passed instead of reading it from there.
  return { ...made, phoneNumber };
}

// The two businesses are built before any page opens: A is the one looked at, while B exists so
// that a leak between businesses would show up as an extra row.
beforeAll(async () => {
  stubLayoutApis();
  admin = await isolatedAdmin();
  // One after the other: in this environment every default client keeps its session under one storage key.
  ownerA = await createOwner({ name: "Awa Diop", businessName: "Boutique Awa" });
  ownerB = await createOwner({ name: "Bintou Sow", businessName: "Boutique Bintou" });
  // The owner of A is also the platform's super-administrator (a verified address equal to the setting).
  await admin.collection("users").update(ownerA.user.id, { verified: true });
  // The random part makes the name unique, so an accessible name such as "Désactiver" followed by
  // it points to one button.
  employeeName = `Koffi ${unique()}`;
  // The prefix differs from the default +22891 of the other employees, which lets the search test
  // find this row by the first six characters of the phone.
  employee = await namedEmployee(ownerA, employeeName, "+22890");
  employeePhoneNumber = employee.phoneNumber;
  await namedEmployee(ownerB, "Moussa de B");
  // A deactivated member of A: the record stays on the server with its flag set, and the list has
  // to leave it out.
  const gone = await namedEmployee(ownerA, "Ancien Employé");
  await admin.collection("users").update(gone.user.id, { isDeleted: true });
});

/**
 * The cast gives a writable view of the same config object, not a copy, so an address assigned by
 * a test is seen by code that reads the setting afterwards.
 */
const settings = config as { superAdminEmail: string };
/**
 * Read once when the module loads, before a test can assign another address. afterEach puts this
 * value back.
 */
const noSuperAdmin = settings.superAdminEmail;

// The app is reset before the toast listener is attached, so the array starts empty and holds what
// the test itself causes.
beforeEach(async () => {
  await resetApp();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
});
// The order matters: queued synchronisation work is allowed to finish before the app is reset,
// otherwise a write started by one test could still be running during the reset or in the next
// test.
afterEach(async () => {
  stopToasts();
  settings.superAdminEmail = noSuperAdmin;
  await syncService.whenIdle();
  await resetApp();
});

/**
 * Signs in the shared client for real, so the record server applies its own access rules to what
 * the page asks. The render result is returned because one test unmounts the page to open it a
 * second time.
 */
async function openPage(account: Account) {
  await pb.collection("users").authWithPassword(account.email, account.password);
  return renderOverviewPage({ businessId: account.businessId, workspaceId: account.workspaceId, uid: account.uid, page: createElement(UserManagementPage) });
}

/** The page with a session value of the test's choosing, over the real record server (signed in as `account`). */
async function openWithSession(account: Account, session: Parameters<typeof makeSession>[0]) {
  await pb.collection("users").authWithPassword(account.email, account.password);
  // The user carries the real ids of the account, so the requests built from this session match
  // records that exist on the server.
  const user = makeUser({ uid: account.uid, email: account.email, businessId: account.businessId, assignedWorkspaceId: account.workspaceId });
  // The caller's fields are spread last and therefore win, even over currentUser.
  const value = makeSession({ currentUser: user, ...session });
  // LoadingProvider has to enclose the page because the page reads the shared loading flag through
  // useLoading.
  const page = createElement(LoadingProvider, null, createElement(StaticAuthProvider, { value, children: createElement(UserManagementPage) }));
  render(createElement(RouterProvider, { router: createMemoryRouter([{ path: "*", element: page }], { initialEntries: ["/admin/users"] }) }));
  // Waits for the placeholder rows to go instead of for user rows, so it also settles when the
  // list turns out empty.
  await waitFor(() => expect(screen.queryAllByRole("row").filter((r) => r.hasAttribute("data-placeholder"))).toEqual([]), { timeout: 10_000 });
}

/**
 * Selecting by slot leaves out the header row, the placeholder rows and the row saying that nobody
 * was found, all of which are table rows too.
 */
const userRows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-slot="user-row"]'));
/**
 * The first paragraph of a row holds the name. The result follows the order on screen, so
 * comparing it with toEqual also checks the sorting.
 */
const rowNames = () => userRows().map((row) => row.querySelector("p")?.textContent);
/**
 * Throws instead of returning undefined, so a missing user fails with the name looked for and not
 * with a type error further on. With two equal names the first row is returned.
 */
const rowOf = (name: string) => {
  const row = userRows().find((r) => r.querySelector("p")?.textContent === name);
  if (!row) throw new Error(`no row for ${name}`);
  return row;
};
const waitForRows = () => waitFor(() => expect(userRows().length).toBeGreaterThan(0), { timeout: 10_000 });
/**
 * Undefined while no toast has arrived, hence the optional chaining where it is used inside
 * waitFor.
 */
const lastToast = () => toasts.at(-1);

/** Expected names: the business's users that are not deactivated, in the server's order. */
async function activeNames(businessId: string) {
  // No sort is given, so the records come in the server's default order, which is the order the
  // page is expected to keep.
  const list = await admin.collection("users").getFullList({ filter: admin.filter("businessId = {:b}", { b: businessId }) });
  // Deactivated users are dropped here and not in the filter, so the expectation does not depend
  // on how the server compares the flag.
  return list.filter((u) => u.isDeleted !== true).map((u) => u.name as string);
}

type Sent = { method: string; url: string; body: unknown };

/** Records the page's requests; those matched by `hold` wait until released. */
function watchFetch(hold?: (method: string, url: string) => boolean) {
  // The same array is handed to the test and keeps growing, so the list can be inspected while
  // requests are still coming in.
  const sent: Sent[] = [];
  let release: () => void = () => {};
  // The function given to a Promise runs at once, so release is already the real resolver when it
  // is returned below. One gate serves every held request: after release, later matching requests
  // pass without waiting.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is installed. Calling globalThis.fetch from inside the mock would call
  // the mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    // fetch accepts a string, a URL or a Request, and the address sits in a different place in
    // each.
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? "GET").toUpperCase();
    // Recorded before the gate, so a test can see that a request has left the page while its
    // answer is still held back. Text bodies are parsed as JSON; other bodies are kept as they
    // were passed.
    sent.push({ method, url, body: typeof init?.body === "string" ? JSON.parse(init.body) : init?.body });
    if (hold?.(method, url)) await gate;
    return realFetch(input, init);
  });
  // The filter runs at each call, so calling it again inside waitFor picks up requests sent in the
  // meantime. The part is matched anywhere in the address.
  return { sent, release, to: (method: string, part: string) => sent.filter((r) => r.method === method && r.url.includes(part)) };
}

describe("access", () => {
  it("shows an admin of A the active users of A in the server's order, never B's", async () => {
    await openPage(asOwner(ownerA));
    await waitForRows();
    // Compares names and order in one go. The checks after it name the users who must be absent,
    // so an error shared by the page and the expected list would still be noticed.
    expect(rowNames()).toEqual(await activeNames(ownerA.business.id));
    expect(rowNames()).not.toContain("Ancien Employé");
    expect(rowNames()).not.toContain("Moussa de B");
    expect(rowNames()).not.toContain("Bintou Sow");
  });

  it("shows an employee only the refusal card and asks for no user list", async () => {
    // Installed before the page opens, because a request made while mounting would otherwise go
    // unrecorded and the empty lists below would prove nothing.
    const requests = watchFetch();
    await openPage({ email: employee.email, password: employee.password, uid: employee.user.id, businessId: ownerA.business.id, workspaceId: ownerA.workspace.id });
    expect(await screen.findByText("Accès réservé")).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();
    // The question mark limits the match to list requests. Reading a single record puts a slash
    // and an id after "records", and such a read is allowed here.
    expect(requests.to("GET", "/api/collections/users/records?")).toEqual([]);
    // Narrowed to workspace lists filtered by business, the kind an administration page would
    // need. Other workspace reads do not fail the test.
    expect(requests.to("GET", "/api/collections/workspaces/records?").filter((r) => r.url.includes("businessId"))).toEqual([]);
  });

  it("without the record server shows the failure toast and the no-user row", async () => {
    // A first visit leaves the session on the device; the server is then gone.
    const first = await openPage(asOwner(ownerA));
    await waitForRows();
    first.unmount();
    setRecordServerUrl(DEAD_SERVER);
    // Drops the toasts of the successful visit, so the one found below belongs to the failed load.
    toasts = [];
    // Rendered without openPage, whose sign-in would itself fail against a dead server. The
    // session left by the first visit is what lets the page open.
    await renderOverviewPage({ businessId: ownerA.business.id, workspaceId: ownerA.workspace.id, uid: ownerA.user.id, page: createElement(UserManagementPage) });
    expect(await screen.findByText("Aucun utilisateur trouvé.", undefined, { timeout: 10_000 })).toBeInTheDocument();
    expect(toasts.find((t) => t.title === "Chargement impossible")).toMatchObject({ variant: "destructive", description: expect.stringMatching(/injoignable/) });
    // Points the client back at the live test server before the afterEach hook and the next test
    // use it.
    setRecordServerUrl(pbUrl());
  });
});

describe("search and rows", () => {
  it("finds by name in any case, phone and e-mail, shows the no-user row for a miss and everyone again once cleared", async () => {
    await openPage(asOwner(ownerA));
    await waitForRows();
    const all = rowNames();
    const search = screen.getByRole("searchbox", { name: "Rechercher un utilisateur" });
    expect(search).toHaveAttribute("placeholder", expect.stringContaining(" par nom, "));
    // The first six characters of the phone are "+22890", the prefix given to this employee alone
    // in the setup, so one row is expected. The two spellings of "awa" must give the same row.
    const cases = [
      { text: "AWA", names: ["Awa Diop"] },
      { text: "awa", names: ["Awa Diop"] },
      { text: employeePhoneNumber.slice(0, 6), names: [employeeName] },
      { text: "@mirelo.test", names: ["Awa Diop"] },
    ];
    for (const { text, names } of cases) {
      fireEvent.change(search, { target: { value: text } });
      // Read right after the change event, with no waiting, so the filter has to work on users
      // already loaded. A delay or a server request per keystroke would break this. The text is
      // passed along to name the failing case.
      expect(rowNames(), text).toEqual(names);
    }
    fireEvent.change(search, { target: { value: "personne ici" } });
    expect(screen.getByText("Aucun utilisateur trouvé.")).toBeInTheDocument();
    fireEvent.change(search, { target: { value: "" } });
    // Compared with the list taken before the first search, so clearing the field must restore the
    // order as well as the rows.
    expect(rowNames()).toEqual(all);
  });

  it("offers each row only its actions: none to deactivate oneself, no permissions for admins, no message without the super-administrator", async () => {
    await openPage(asOwner(ownerA));
    await waitForRows();
    // The owner's row is both the signed-in user's own and an administrator's, so it covers two of
    // the rules at once.
    const own = within(rowOf("Awa Diop"));
    expect(own.queryByRole("button", { name: /^Désactiver/ })).toBeNull();
    expect(own.queryByRole("button", { name: /permissions$/ })).toBeNull();
    expect(own.getByText(ownerA.email)).toBeInTheDocument();
    const colleague = within(rowOf(employeeName));
    expect(colleague.getByRole("button", { name: /permissions$/ })).toBeEnabled();
    expect(colleague.getByRole("button", { name: `Désactiver ${employeeName}` })).toBeEnabled();
    // This button is present but switched off, unlike the forbidden actions, which are absent from
    // their row.
    expect(colleague.getByRole("button", { name: /l'utilisateur$/ })).toBeDisabled();
    expect(colleague.getByText(employeePhoneNumber)).toBeInTheDocument();
    // The setting keeps its loaded value here, although the owner's address is verified. The
    // message tests set it to the owner's address first, and then the button appears.
    expect(screen.queryAllByRole("button", { name: /^Envoyer un message/ })).toEqual([]);
  });
});

describe("invitation", () => {
  // Reads the stored invitations through the administrator's client, so the check does not depend
  // on what the page shows or is allowed to read.
  const invitationsOf = (businessId: string) =>
    admin.collection("inviteTokens").getFullList({ filter: admin.filter("businessId = {:b}", { b: businessId }), sort: "created" });
  // The ~ operator matches part of the text, so entries of other kinds for the same business are
  // not counted.
  const activityOf = (businessId: string) =>
    admin.collection("activityLogs").getFullList({ filter: admin.filter("businessId = {:b} && action ~ 'Invitation'", { b: businessId }), sort: "created" });

  // Fills the form and submits it. Leaving out workspaceId keeps whatever the select already
  // holds, which is how the default workspace and the missing one are tested.
  function fillInvitation(phone: string, workspaceId?: string) {
    fireEvent.change(screen.getByLabelText("Indicatif"), { target: { value: "+228" } });
    fireEvent.change(screen.getByLabelText("Téléphone de l'employé"), { target: { value: phone } });
    if (workspaceId !== undefined) fireEvent.change(screen.getByLabelText("Espace de travail"), { target: { value: workspaceId } });
    fireEvent.click(screen.getByRole("button", { name: "Générer le lien d'invitation" }));
  }

  it("creates one invitation and one activity entry, shows the link to copy or share, and starts afresh when reopened", async () => {
    // A business of its own starts without invitations or activity entries, so the exact counts
    // below hold.
    const owner = await createOwner({ name: "Awa Diop", businessName: "Boutique Invitation" });
    await openPage(asOwner(owner));
    await waitForRows();
    const rowsBefore = rowNames();
    const writeText = vi.fn(async () => {});
    // jsdom has no clipboard, so one is defined on navigator with just the method needed. Marking
    // it configurable lets it be defined again later.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });

    fireEvent.click(screen.getByRole("button", { name: "Inviter un employé" }));
    expect(await screen.findByText(/d'invitation unique sera généré\.$/)).toBeInTheDocument();
    fillInvitation("90 12 34 56", owner.workspace.id);

    const field = (await screen.findByLabelText("Lien d'invitation", undefined, { timeout: 10_000 })) as HTMLInputElement;
    // Splitting off the first record and requiring the rest to be empty proves that one submission
    // created exactly one invitation.
    const [invitation, ...others] = await invitationsOf(owner.business.id);
    expect(others).toEqual([]);
    expect(invitation).toMatchObject({
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
      role: "employee",
      employeePhoneNumber: "+22890 12 34 56",
      businessName: "Boutique Invitation",
      used: false,
    });
    expect(invitation.token).toMatch(/^[0-9a-z]{22}$/);
    // The address shown is rebuilt from the stored token, which proves that the link leads to the
    // record just created.
    expect(field.value).toBe(`${window.location.origin}/invite?token=${invitation.token}`);
    expect(screen.getByText(/^Envoyez ce.*valable 24/)).toBeInTheDocument();

    // The activity entry may reach the server after the link is shown, so the queue is drained
    // first and the record is then polled for.
    await syncService.whenIdle();
    await waitFor(async () => expect(await activityOf(owner.business.id)).toHaveLength(1));
    const [entry] = await activityOf(owner.business.id);
    expect(entry.action).toMatch(/^Invitation/);
    expect(entry).toMatchObject({ workspaceId: owner.workspace.id, actorUid: owner.user.id, details: { Téléphone: "+22890 12 34 56", Espace: "Principal" } });

    fireEvent.click(screen.getByRole("button", { name: "Copier le lien" }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(field.value));
    expect(lastToast()?.title).toMatch(/ !$/);
    const share = new URL(screen.getByRole("link", { name: /Partager/ }).getAttribute("href")!);
    // The question mark in the link is escaped because a pattern would read it as "the e before it
    // is optional", and the literal address would then not match.
    expect(share.searchParams.get("text")).toMatch(new RegExp(`^.+: ${field.value.replace(/[?]/g, "\\?")}$`));
    expect(screen.getByRole("link", { name: /Partager/ })).toHaveAttribute("rel", expect.stringContaining("noopener"));

    // The link view can go back to the form with what was typed.
    fireEvent.click(screen.getByRole("button", { name: "Nouvelle invitation" }));
    // Going back clears the link but keeps the same dialog instance, so its typed values survive.
    // Opening from the header, checked next, creates a new instance.
    expect(screen.getByLabelText("Téléphone de l'employé")).toHaveValue("90 12 34 56");

    // Reopened from the header: an empty form with its defaults, and the table as it was.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Inviter un employé" }));
    await screen.findByRole("dialog");
    // The empty field is what tells a new form from the old one merely shown again, since the
    // earlier number was still in it when the dialog closed.
    expect(screen.getByLabelText("Téléphone de l'employé")).toHaveValue("");
    expect(screen.getByLabelText("Indicatif")).toHaveValue(DEFAULT_DIAL_CODE);
    expect(screen.getByLabelText("Espace de travail")).toHaveValue(owner.workspace.id);
    expect(screen.queryByLabelText("Lien d'invitation")).toBeNull();
    expect(rowNames()).toEqual(rowsBefore);
  });

  it("refuses a short number or a missing workspace under the field and creates nothing; without a profile the invitation has no business name", async () => {
    const owner = await createOwner({ businessName: "Boutique Sans Profil" });
    // Without an active workspace the select has no default, so the first submission lacks one.
    // The missing profile concerns the second, accepted submission.
    await openWithSession(asOwner(owner), { businessProfile: null, activeWorkspaceId: null, isAdmin: true });
    fireEvent.click(screen.getByRole("button", { name: "Inviter un employé" }));
    await screen.findByRole("dialog");

    // Seven characters, one short of the minimum of eight. With the dial code there would be
    // eleven, so the rule applies to the typed part.
    fillInvitation("9012345");
    expect(await screen.findByText("Le numéro doit comporter au moins 8 caractères.")).toBeInTheDocument();
    expect(screen.getByText("Choisissez l'espace de travail de l'employé.")).toBeInTheDocument();
    expect(await invitationsOf(owner.business.id)).toEqual([]);

    // Started after the refused attempt, so the first recorded creation request is the one from
    // the corrected form.
    const requests = watchFetch();
    fillInvitation("90123456", owner.workspace.id);
    await screen.findByLabelText("Lien d'invitation", undefined, { timeout: 10_000 });
    // The field has to be missing from the request, not sent as null. The record server then
    // stores an empty text, which is what the record shows below.
    expect(requests.to("POST", "/collections/inviteTokens/records")[0].body).not.toHaveProperty("businessName");
    const [invitation] = await invitationsOf(owner.business.id);
    expect(invitation.businessName).toBe("");
    expect(invitation.employeePhoneNumber).toBe("+22890123456");
  });

  it("names the workspace by its id when it was not among those read", async () => {
    const owner = await createOwner({ businessName: "Boutique Sans Espace" });
    // A business whose active workspace is the business itself, as for a user without workspace.
    await openWithSession(asOwner(owner), { activeWorkspaceId: owner.business.id, isAdmin: true });
    fireEvent.click(screen.getByRole("button", { name: "Inviter un employé" }));
    await screen.findByRole("dialog");
    // No workspace is passed, so the form's default is submitted: the business id given as the
    // active workspace.
    fillInvitation("90123457");
    await screen.findByLabelText("Lien d'invitation", undefined, { timeout: 10_000 });
    await syncService.whenIdle();
    await waitFor(async () => expect(await activityOf(owner.business.id)).toHaveLength(1));
    const [entry] = await activityOf(owner.business.id);
    // With no name to be found for that id, the entry carries the id itself, where the earlier
    // test had "Principal".
    expect(entry).toMatchObject({ workspaceId: owner.business.id, details: { Espace: owner.business.id } });
  });

  it("reports a refused invitation with the 'Erreur' toast and shows no link", async () => {
    const owner = await createOwner({ businessName: "Boutique Refus" });
    // Created before the page opens, so the page reads it and offers it in the select.
    const annexe = await admin.collection("workspaces").create({ businessId: owner.business.id, name: "Annexe", type: "Boutique" });
    await openPage(asOwner(owner));
    await waitForRows();
    // The workspace disappears after the page read it: the record server refuses an invitation into it.
    await admin.collection("workspaces").delete(annexe.id);
    fireEvent.click(screen.getByRole("button", { name: "Inviter un employé" }));
    await screen.findByRole("dialog");
    // The select still offers the deleted workspace because the page's list dates from before the
    // deletion. The form therefore accepts it and the refusal comes from the server.
    fillInvitation("90123458", annexe.id);
    // Looked for among the toasts rather than taken as the last one: another may have come after it.
    const failure = await waitFor(() => {
      const found = toasts.find((t) => t.description?.startsWith(INVITATION_FAILURE_LEAD_IN));
      expect(found).toBeDefined();
      return found!;
    }, { timeout: 10_000 });
    expect(failure).toMatchObject({ variant: "destructive", title: "Erreur", description: expect.stringMatching(/^Impossible de créer le lien d'invitation: .*refusé/) });
    expect(screen.queryByLabelText("Lien d'invitation")).toBeNull();
    // The button must be usable again after the failure, so that the invitation can be retried
    // from the same form.
    expect(screen.getByRole("button", { name: "Générer le lien d'invitation" })).toBeEnabled();
    expect(await invitationsOf(owner.business.id)).toEqual([]);
  });
});

describe("page permissions", () => {
  const switchOf = (name: string) => screen.getByRole("switch", { name });
  // Reads the record afresh each time, so the check is on what was saved and not on what the
  // switches show.
  const storedPages = async (id: string) => (await admin.collection("users").getOne(id)).disabledPages;

  async function openPermissions(owner: TestOwner, name: string) {
    await openPage(asOwner(owner));
    await waitForRows();
    fireEvent.click(within(rowOf(name)).getByRole("button", { name: /permissions$/ }));
    await screen.findByRole("dialog");
  }

  it("shows an invited employee's default pages off and gives each one back", async () => {
    const owner = await createOwner({ businessName: "Boutique Permissions" });
    const worker = await namedEmployee(owner, "Yao Permissions");
    await openPermissions(owner, "Yao Permissions");

    // Collected in the order of the dialog, so the comparison also fixes the order of the entries.
    const off = restrictableNames().filter((name) => switchOf(name).getAttribute("aria-checked") === "false");
    expect(off).toEqual(["Trésorerie & Dépenses", "Santé financière", "Zone Brisa", "Journal d'activité"]);
    for (const name of off) {
      fireEvent.click(switchOf(name));
      await waitFor(() => expect(switchOf(name)).toHaveAttribute("aria-checked", "true"));
      // A save in progress disables the switches, and a click on a disabled one does nothing.
      // Waiting here keeps the next turn of the loop from being lost.
      await waitFor(() => expect(switchOf(name)).toBeEnabled());
    }
    expect(await storedPages(worker.user.id)).toEqual([]);
    expect(lastToast()?.title).toMatch(/^Permission/);

    fireEvent.click(switchOf("Stock"));
    await waitFor(() => expect(switchOf("Stock")).toHaveAttribute("aria-checked", "false"));
    // Read as soon as the switch has moved, without polling, so the switch must not move before
    // the server has saved the change.
    expect(await storedPages(worker.user.id)).toEqual(["/stock"]);
  });

  it("turns a leading entry's page back on by removing that entry, and disables every switch while saving", async () => {
    const owner = await createOwner({ businessName: "Boutique Préfixe" });
    const worker = await namedEmployee(owner, "Afi Préfixe");
    // The stored entry is the beginning of a page path, not a whole one, so the page counts as
    // disabled by prefix. Looking for an exact path in the list would not find it.
    await admin.collection("users").update(worker.user.id, { disabledPages: ["/activity-"] });
    await openPermissions(owner, "Afi Préfixe");
    expect(switchOf("Journal d'activité")).toHaveAttribute("aria-checked", "false");

    const requests = watchFetch((method, url) => method === "PATCH" && url.includes("/collections/users/"));
    fireEvent.click(switchOf("Journal d'activité"));
    // The request is recorded and then held, so from here until release the dialog stays in its
    // saving state and can be examined without a race.
    await waitFor(() => expect(requests.to("PATCH", "/collections/users/")).toHaveLength(1));
    for (const name of restrictableNames()) expect(switchOf(name)).toBeDisabled();
    requests.release();
    await waitFor(() => expect(switchOf("Journal d'activité")).toHaveAttribute("aria-checked", "true"));
    // The update sends the complete new list. Removing the single prefix entry leaves an empty
    // one.
    expect(requests.to("PATCH", "/collections/users/")[0].body).toEqual({ disabledPages: [] });
    expect(await storedPages(worker.user.id)).toEqual([]);
    expect(switchOf("Stock")).toBeEnabled();
  });

  it("keeps the switch where it was and toasts when the update is refused", async () => {
    const owner = await createOwner({ businessName: "Boutique Refus Permission" });
    const worker = await namedEmployee(owner, "Kodjo Refusé");
    await openPermissions(owner, "Kodjo Refusé");
    // Meanwhile the account became an administrator's: its pages are no longer the admin's to set.
    await admin.collection("users").update(worker.user.id, { role: "admin" });
    fireEvent.click(switchOf("Stock"));
    await waitFor(() => expect(lastToast()?.variant).toBe("destructive"), { timeout: 10_000 });
    expect(lastToast()?.description).toMatch(/refusé/);
    // Still on, as before the click, so the refused change must leave no trace in the dialog.
    expect(switchOf("Stock")).toHaveAttribute("aria-checked", "true");
    expect(switchOf("Stock")).toBeEnabled();
  });
});

/**
 * Takes the labels from the open dialog, so the tests follow the pages it offers. It is declared
 * after the tests that use it, which works because they run once the whole module has been
 * evaluated.
 */
const restrictableNames = () => Array.from(document.querySelectorAll('[data-slot="page-permission"] label')).map((l) => l.textContent ?? "");

describe("deactivation", () => {
  const patchesToUsers = (requests: ReturnType<typeof watchFetch>) => requests.to("PATCH", "/collections/users/");

  it("refuses oneself with a toast and sends nothing", async () => {
    await pb.collection("users").authWithPassword(ownerA.email, ownerA.password);
    const requests = watchFetch();
    // The hook is called directly because the page offers no button on one's own row, which leaves
    // this refusal out of reach through the screen. The wrapper supplies the router, loading state
    // and session around it.
    const wrapper = ({ children }: { children: React.ReactNode }) => {
      const user = makeUser({ uid: ownerA.user.id, businessId: ownerA.business.id });
      const session = createElement(StaticAuthProvider, { value: makeSession({ currentUser: user, isAdmin: true }), children });
      return createElement(MemoryRouter, null, createElement(LoadingProvider, null, session));
    };
    const { result } = renderHook(() => useUserAdministration(), { wrapper });
    await waitFor(() => expect(result.current.isUsersLoading).toBe(false), { timeout: 10_000 });
    // Taken from the loaded list, so the hook receives the same kind of object that a table row
    // would hand it.
    const self = result.current.users.find((u) => u.id === ownerA.user.id)!;
    await act(() => result.current.deactivateUser(self));
    expect(lastToast()).toMatchObject({ variant: "destructive", description: "Vous ne pouvez pas désactiver votre propre compte." });
    expect(patchesToUsers(requests)).toEqual([]);
  });

  it("refuses the business owner to a second administrator and sends nothing", async () => {
    const owner = await createOwner({ name: "Propriétaire Sow", businessName: "Boutique Deux Admins" });
    const email = `second-${unique()}@mirelo.test`;
    // Created directly as an administrator of the same business. The owner is then somebody else's
    // row, and its deactivate button is available.
    const second = await admin.collection("users").create({
      email,
      password: TEST_PASSWORD,
      passwordConfirm: TEST_PASSWORD,
      name: "Second Admin",
      role: "admin",
      businessId: owner.business.id,
      assignedWorkspaceId: owner.workspace.id,
      emailVisibility: true,
    });
    await openPage({ email, password: TEST_PASSWORD, uid: second.id, businessId: owner.business.id, workspaceId: owner.workspace.id });
    await waitForRows();
    const requests = watchFetch();
    fireEvent.click(within(rowOf("Propriétaire Sow")).getByRole("button", { name: "Désactiver Propriétaire Sow" }));
    // A text name must match completely, so this finds the confirmation button and not a row
    // button, whose name goes on with the user's.
    fireEvent.click(await screen.findByRole("button", { name: "Désactiver" }));
    await waitFor(() => expect(lastToast()?.variant).toBe("destructive"), { timeout: 10_000 });
    expect(lastToast()?.description).toBe("Le propriétaire de l'entreprise ne peut pas être désactivé.");
    expect(patchesToUsers(requests)).toEqual([]);
    // Checked on the server as well, so a change made by some other request than an update from
    // the page would also be noticed.
    expect((await admin.collection("users").getOne(owner.user.id)).isDeleted).toBe(false);
  });

  it("deactivates an employee after the confirmation, with every row action disabled meanwhile, and drops the row", async () => {
    const owner = await createOwner({ businessName: "Boutique Départ" });
    const worker = await namedEmployee(owner, "Essi Départ");
    await openPage(asOwner(owner));
    await waitForRows();
    fireEvent.click(within(rowOf("Essi Départ")).getByRole("button", { name: "Désactiver Essi Départ" }));
    const confirm = await screen.findByRole("alertdialog");
    expect(within(confirm).getByRole("heading").textContent).toMatch(/l'utilisateur \?$/);
    expect(confirm).toHaveTextContent("Essi Départ");

    // Holds the update of this one user, which keeps the deactivation pending while the row
    // buttons are examined.
    const requests = watchFetch((method, url) => method === "PATCH" && url.includes(`/collections/users/records/${worker.user.id}`));
    fireEvent.click(within(confirm).getByRole("button", { name: "Désactiver" }));
    await waitFor(() => expect(patchesToUsers(requests)).toHaveLength(1));
    const actions = userRows().flatMap((row) => within(row).getAllByRole("button"));
    // Guards the loop below: with no buttons collected it would pass without checking anything.
    // More than two means the check covers more than a single action.
    expect(actions.length).toBeGreaterThan(2);
    for (const button of actions) expect(button).toBeDisabled();
    requests.release();

    await waitFor(() => expect(rowNames()).not.toContain("Essi Départ"), { timeout: 10_000 });
    expect((await admin.collection("users").getOne(worker.user.id)).isDeleted).toBe(true);
    expect(toasts.find((t) => t.description?.startsWith("Le compte de Essi Départ"))).toBeDefined();
    // The account is flagged and not removed, and nothing else on the record is sent along.
    expect(patchesToUsers(requests)[0].body).toEqual({ isDeleted: true });
    // The owner was created without a name and appears under this default one. Its details button
    // coming back shows that the shared loading state has ended.
    await waitFor(() => expect(within(rowOf("Awa Owner")).getByRole("button", { name: /^Voir/ })).toBeEnabled());
  });
});

describe("in-app message", () => {
  const messagesTo = (userId: string) => admin.collection("appNotifications").getFullList({ filter: admin.filter("userId = {:u}", { u: userId }) });

  async function openMessage(owner: TestOwner, name: string) {
    // Set before the sign-in and the render, so the session is worked out with this address.
    // afterEach restores the earlier value.
    settings.superAdminEmail = owner.email;
    // A matching address is not enough, since it must also be verified. Without this line the
    // message button would be missing.
    await admin.collection("users").update(owner.user.id, { verified: true });
    await openPage(asOwner(owner));
    await waitForRows();
    fireEvent.click(within(rowOf(name)).getByRole("button", { name: `Envoyer un message à ${name}` }));
    return screen.findByRole("dialog");
  }
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

  it("sends the message to the user for the active workspace, closes and confirms", async () => {
    const owner = await createOwner({ businessName: "Boutique Message" });
    const worker = await namedEmployee(owner, "Adjo Message");
    const dialog = await openMessage(owner, "Adjo Message");
    expect(within(dialog).getByRole("heading").textContent).toMatch(/^Envoyer un .*Adjo Message$/);

    // Two characters, one below the minimum of three, while the message itself is valid, so the
    // refusal is due to the title.
    type("Titre", "Bo");
    type("Message", "Réunion demain");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(await screen.findByText("Le titre doit comporter au moins 3 caractères.")).toBeInTheDocument();
    expect(await messagesTo(worker.user.id)).toEqual([]);

    // The title alone is corrected. The stored description checked below proves that the refused
    // attempt kept the message text.
    type("Titre", "Bonjour");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), { timeout: 10_000 });
    const [message] = await messagesTo(worker.user.id);
    expect(message).toMatchObject({ userId: worker.user.id, title: "Bonjour", description: "Réunion demain", businessId: owner.business.id, workspaceId: owner.workspace.id });
    expect(lastToast()?.description).toMatch(/Adjo Message\.$/);
  });

  it("keeps the dialog and the text when the record server refuses the message", async () => {
    const owner = await createOwner({ businessName: "Boutique Message Refusé" });
    const worker = await namedEmployee(owner, "Kafui Parti");
    await openMessage(owner, "Kafui Parti");
    // The user left for another business meanwhile: the message is no longer this admin's to send.
    await admin.collection("users").update(worker.user.id, { businessId: ownerB.business.id });
    type("Titre", "Bonjour");
    type("Message", "Réunion demain");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(lastToast()?.variant).toBe("destructive"), { timeout: 10_000 });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByLabelText("Titre")).toHaveValue("Bonjour");
    expect(screen.getByLabelText("Message")).toHaveValue("Réunion demain");
    // The form must be ready for another try, with its text still in place and the button no
    // longer blocked by sending.
    expect(screen.getByRole("button", { name: "Envoyer" })).toBeEnabled();
    expect(await messagesTo(worker.user.id)).toEqual([]);
  });
});
