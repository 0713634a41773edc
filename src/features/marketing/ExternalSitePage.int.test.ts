// @vitest-environment jsdom
import { createElement as h } from "react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { pb } from "@/core/pb";
import { makeProfile, makeSession } from "@test/factories";
import { createOwner, type TestOwner } from "@test/pocketbase";
import { authPageSuite, watchRequests } from "@test/frames/authPages";
import { renderOnlinePage } from "@test/frames/onlinePage";
import { ExternalSitePage } from "./ExternalSitePage";

/**
 * Supplies the superuser client, `pages.admin`, used to prepare and inspect records apart from the
 * signed-in user.
 */
const pages = authPageSuite();
/**
 * The business whose page most tests open; its owner is signed in before each test. The other one
 * serves for the late answer and the refused request.
 */
let owner: TestOwner;
let other: TestOwner;

beforeAll(async () => {
  // Both are created once for the whole file, so requests stored by one test remain for the next
  // unless they are cleared.
  [owner, other] = await Promise.all([createOwner({ businessName: "Bar du Port" }), createOwner({ businessName: "Maquis Awa" })]);
});

beforeEach(async () => {
  // Signing in before each test matters because the client is shared and one test below signs in
  // as the other owner.
  await pb.collection("users").authWithPassword(owner.email, owner.password);
});

/**
 * The default is worked out at each call, so it reads `owner` after the setup has filled it.
 * Called without an argument, it leaves the other business's requests alone.
 */
async function clearRequests(businessId = owner.business.id) {
  const list = await pages.admin.collection("external_site_links").getFullList({ filter: pages.admin.filter("businessId = {:b}", { b: businessId }) });
  await Promise.all(list.map((r) => pages.admin.collection("external_site_links").delete(r.id)));
}

/** Requests stored by the superuser, oldest first. */
async function storeRequests(...rows: { status: string; domainUrl?: string }[]) {
  // One create at a time, each awaited, because the order of creation decides which request the
  // page treats as the latest. Creating them in parallel would make the order uncertain.
  for (const row of rows) {
    // The row comes last in the spread, so its own address replaces the default one.
    await pages.admin.collection("external_site_links").create({ businessId: owner.business.id, domainUrl: "https://ancien.example", ...row });
  }
}

function openPage(profile: Record<string, unknown> = { id: owner.business.id, name: "Bar du Port" }) {
  return renderOnlinePage(makeSession({ businessProfile: makeProfile(profile) }), "/site-web", h(ExternalSitePage));
}

const status = () => document.querySelector<HTMLElement>('[data-slot="site-status"]')!;
/**
 * Returns null when the button is absent, since its absence is one of the results to check; the
 * lookups for the field and the connect button throw instead.
 */
const linkAction = () => screen.queryByRole("button", { name: "Vous avez déjà un site ? Liez-le" });
const addressField = () => screen.getByRole("textbox", { name: "Adresse de votre site" });
const connect = () => screen.getByRole("button", { name: "Connecter" });
const frame = () => document.querySelector("iframe");

async function openEntry() {
  const view = openPage();
  // The button appears only once the lookup of an existing request has answered, hence the waiting
  // query.
  await userEvent.click(await screen.findByRole("button", { name: "Vous avez déjà un site ? Liez-le" }));
  return view;
}

async function previewAddress(typed: string) {
  // Typing adds to whatever the field already holds, so this helper expects a freshly opened
  // entry.
  await userEvent.type(addressField(), typed);
  await userEvent.click(connect());
}

describe("suggested domain", () => {
  // Capitals are lowered and spaces removed, while accents, apostrophes, commas and dots are kept:
  // "S.A." followed by ".com" gives "s.a..com".
  it.each([
    { name: "Bar du Port", shown: "barduport.com" },
    { name: "", shown: "monentreprise.com" },
    { name: "L'Étoile du Nord, S.A.", shown: "l'étoiledunord,s.a..com" },
  ])("a business named '$name' is offered $shown", async ({ name, shown }) => {
    openPage({ id: owner.business.id, name });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(shown);
    // Waits for the lookup to finish, so that its answer does not arrive after the test has ended.
    await screen.findByRole("button", { name: "Vous avez déjà un site ? Liez-le" });
  });
});

describe("status area", () => {
  beforeEach(() => clearRequests());

  // The latest request alone decides. A refusal after an active request brings the link button
  // back, and an active request after a pending one shows the linked site.
  it.each([
    { name: "no request", rows: [], shows: "link" },
    { name: "a pending request", rows: [{ status: "pending" }], shows: "pending" },
    { name: "an active request", rows: [{ status: "active", domainUrl: "https://barduport.tg/menu" }], shows: "active" },
    { name: "a refused request", rows: [{ status: "refused" }], shows: "link" },
    { name: "a pending request after an active one", rows: [{ status: "active" }, { status: "pending" }], shows: "pending" },
    { name: "an active request after a pending one", rows: [{ status: "pending" }, { status: "active", domainUrl: "https://barduport.tg/menu" }], shows: "active" },
    { name: "a refused request after an active one", rows: [{ status: "active" }, { status: "refused" }], shows: "link" },
  ])("$name shows the $shows state", async ({ rows, shows }) => {
    await storeRequests(...rows);
    openPage();
    // While the lookup runs, neither the button nor a badge need be there, so checking earlier
    // could take the loading state for a result.
    await waitFor(() => expect(within(status()).queryByRole("status")).toBeNull());
    // Each of the three checks also fails when its state shows without being expected, so two
    // states can never pass together.
    expect(linkAction() !== null).toBe(shows === "link");
    expect(within(status()).queryByText("Demande de liaison en attente") !== null).toBe(shows === "pending");
    expect(within(status()).queryByText("Site lié à votre entreprise") !== null).toBe(shows === "active");
    if (shows === "active") {
      // The link's text drops the scheme, while its `href` keeps the full address.
      const link = within(status()).getByRole("link", { name: "barduport.tg/menu" });
      expect(link).toHaveAttribute("href", "https://barduport.tg/menu");
      expect(link).toHaveAttribute("target", "_blank");
      expect(link).toHaveAttribute("rel", "noopener noreferrer");
    } else {
      expect(within(status()).queryByRole("link")).toBeNull();
    }
  });

  it("draws no link for an active request whose address is not a web address", async () => {
    // The superuser stores the address directly, so the page meets a value that did not come
    // through its own entry form.
    await storeRequests({ status: "active", domainUrl: "javascript:alert(1)" });
    openPage();
    await within(status()).findByText("Site lié à votre entreprise");
    expect(within(status()).queryByRole("link")).toBeNull();
    // Searches the whole document, so the address may not turn up in any attribute or text either.
    expect(document.body.innerHTML).not.toContain("javascript:");
  });

  it("keeps the spinner and asks nothing while the profile has no id", async () => {
    const requests = watchRequests();
    openPage({ id: "", name: "Bar du Port" });
    // Gives effects and resolved promises a turn, so that a request the page wanted to make would
    // have been recorded by now.
    await act(() => Promise.resolve());
    expect(within(status()).getByRole("status", { name: "Recherche de votre demande" })).toBeInTheDocument();
    expect(linkAction()).toBeNull();
    expect(requests.to("GET", "external_site_links")).toEqual([]);
  });

  it("drops the answer for a business that is no longer the current one, even when it comes last", async () => {
    await storeRequests({ status: "pending" });
    // The lookup of the first business answers only once the second one's has been shown.
    let releaseFirst = () => {};
    // A promise runs its executor at once, so `releaseFirst` is the real resolver before any
    // request is made.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const firstAnswered: Promise<unknown>[] = [];
    // Taken before the spy is installed; calling `globalThis.fetch` from inside the mock would
    // call the mock again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // Only the request lookup naming the other business is held back; the rest goes straight to
      // the server.
      if (!url.includes("external_site_links") || !url.includes(other.business.id)) return realFetch(input, init);
      const answer = firstHeld.then(() => realFetch(input, init));
      firstAnswered.push(answer);
      return answer;
    });
    const view = openPage({ id: other.business.id, name: "Maquis Awa" });
    // The business changes while the first lookup is still held. The owner's pending request must
    // then show, although the older lookup has not answered.
    view.update({ businessProfile: makeProfile({ id: owner.business.id, name: "Bar du Port" }) });
    await within(status()).findByText("Demande de liaison en attente");
    releaseFirst();
    await Promise.all(firstAnswered);
    // The answers have arrived, but the page's own handling of them may still be queued; a timer
    // turn lets it run before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Shows that the hold really caught a lookup. Without it, the test would pass even if the
    // first business had never been asked about.
    expect(firstAnswered).toHaveLength(1);
    expect(within(status()).getByText("Demande de liaison en attente")).toBeInTheDocument();
    expect(linkAction()).toBeNull();
  });
});

describe("address entry and preview", () => {
  beforeEach(() => clearRequests());

  it("leaves Connecter disabled for a blank address, and Enter does nothing", async () => {
    await openEntry();
    // Spaces alone count as blank, and the Enter key tries the form without going through the
    // disabled button.
    await userEvent.type(addressField(), "   {Enter}");
    expect(connect()).toBeDisabled();
    expect(frame()).toBeNull();
    expect(addressField()).toHaveAttribute("maxlength", "500");
  });

  it("previews the address with https:// in front in a sandboxed frame", async () => {
    await openEntry();
    // The spaces around the address are dropped before the scheme is added.
    await userEvent.type(addressField(), " exemple.tg {Enter}");
    const shown = frame()!;
    expect(shown).toHaveAttribute("src", "https://exemple.tg");
    expect(shown).toHaveAttribute("title", "Aperçu du site");
    // `allow-same-origin` is absent, so the previewed site runs under an opaque origin, without
    // access to its usual cookies and storage. The exact list is compared, so adding a permission
    // fails here.
    expect(shown).toHaveAttribute("sandbox", "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox");
  });

  it("keeps the typed address when going back from the preview, and clears it when leaving the entry", async () => {
    await openEntry();
    await previewAddress("http://exemple.tg");
    expect(frame()).toHaveAttribute("src", "http://exemple.tg");
    await userEvent.click(screen.getByRole("button", { name: "Revenir à l'adresse" }));
    expect(frame()).toBeNull();
    expect(addressField()).toHaveValue("http://exemple.tg");
    await userEvent.click(connect());
    // The second way out of the preview has to keep the address as the first did; only leaving the
    // entry altogether clears it.
    await userEvent.click(screen.getByRole("button", { name: "Changer l'adresse" }));
    expect(addressField()).toHaveValue("http://exemple.tg");
    await userEvent.click(screen.getByRole("button", { name: "Retour" }));
    await userEvent.click(await screen.findByRole("button", { name: "Vous avez déjà un site ? Liez-le" }));
    expect(addressField()).toHaveValue("");
  });

  it("sends a pending request on confirmation and shows the pending badge without a new lookup", async () => {
    // Starts watching before the page opens, so the lookup made on opening is counted.
    const requests = watchRequests();
    const view = await openEntry();
    await previewAddress("exemple.tg");
    await userEvent.click(screen.getByRole("button", { name: "Lier ce site" }));
    const dialog = screen.getByRole("dialog", { name: "Lier votre site" });
    expect(dialog).toHaveTextContent("24H au plus.");
    await userEvent.click(within(dialog).getByRole("button", { name: "Confirmer la demande" }));
    const badge = await screen.findByText("Demande de liaison en attente");
    expect(status()).toContainElement(badge);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(frame()).toBeNull();
    expect(view.lastToast()).toMatchObject({ variant: "success", title: "Demande envoyée" });
    // The single GET is the one from opening the page, so the pending badge comes from the
    // creation itself and not from asking again.
    expect(requests.to("GET", "external_site_links")).toHaveLength(1);
    const stored = await pages.admin.collection("external_site_links").getFullList({ filter: pages.admin.filter("businessId = {:b}", { b: owner.business.id }) });
    // Picks the fields fixed by the test, leaving out those the server fills in, such as the id.
    // The address is stored with its scheme, and `requestedBy` is the signed-in user.
    expect(stored.map(({ businessId, domainUrl, status, requestedBy }) => ({ businessId, domainUrl, status, requestedBy }))).toEqual([
      { businessId: owner.business.id, domainUrl: "https://exemple.tg", status: "pending", requestedBy: owner.user.id },
    ]);
  });

  it("keeps the dialog, with its button enabled again, when the create is refused", async () => {
    // Signed in as another business's owner: the record server refuses a request for this one.
    await pb.collection("users").authWithPassword(other.email, other.password);
    // The page still receives the first owner's business as its profile; only the account behind
    // the record client has changed.
    const view = await openEntry();
    await previewAddress("exemple.tg");
    await userEvent.click(screen.getByRole("button", { name: "Lier ce site" }));
    const dialog = screen.getByRole("dialog", { name: "Lier votre site" });
    const confirm = within(dialog).getByRole("button", { name: "Confirmer la demande" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `fireEvent` returns as soon as the click is handled, so the sending label can be checked
    // before the server's refusal arrives.
    fireEvent.click(confirm);
    expect(within(dialog).getByRole("button", { name: "Envoi en cours…" })).toBeDisabled();
    await waitFor(() => expect(view.lastToast()).toMatchObject({ variant: "destructive", title: "Erreur" }));
    // The message must be the page's own wording, not the client library's English error text.
    expect(view.lastToast()?.description).not.toMatch(/record|Failed/i);
    expect(within(dialog).getByRole("button", { name: "Confirmer la demande" })).toBeEnabled();
    // The preview stays behind the dialog with the same address, so the user can confirm again
    // without retyping.
    expect(frame()).toHaveAttribute("src", "https://exemple.tg");
    // Read as superuser, so an empty list means that nothing was stored, not that the signed-in
    // account may not see it.
    expect(await pages.admin.collection("external_site_links").getFullList({ filter: pages.admin.filter("businessId = {:b}", { b: owner.business.id }) })).toEqual([]);
  });
});
