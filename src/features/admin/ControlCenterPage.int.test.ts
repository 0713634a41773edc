// @vitest-environment jsdom
// The control centre against the test PocketBase: the business's workspaces and sign-ins, the real
// day figures of a workspace, late answers, and entering a workspace.
import "@testing-library/jest-dom/vitest";
import { createElement } from "react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from "react-router";
import type PocketBase from "pocketbase";
import { pb, setRecordServerUrl } from "@/core/pb";
import { PocketBaseAuthProvider, useAuth, type AuthContextValue } from "@/core/session";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { onToast, type ToastMessage } from "@/core/toast";
import { LoadingProvider, pageLoader } from "@/shell";
import { makeSession, makeUser } from "@test/factories";
import { DEAD_SERVER, isolatedAdmin, resetApp } from "@test/frames/authPages";
import { createOwner, pbUrl, type TestOwner } from "@test/pocketbase";
import { ENTERED_WORKSPACE_KEY } from "./controlCenter";
import { ControlCenterPage } from "./ControlCenterPage";

/**
 * Created once and shared by all tests below, so a test that changes an account on the server has
 * to put it back.
 */
let admin: PocketBase;
let ownerA: TestOwner;
let ownerB: TestOwner;
let lodge: { id: string };
let empty: { id: string };
let toasts: ToastMessage[] = [];
/**
 * Starts as a function that does nothing, so the cleanup can call it even if the subscription was
 * never made.
 */
let stopToasts = () => {};

beforeAll(async () => {
  admin = await isolatedAdmin();
  ownerA = await createOwner({ name: "Awa Diop", businessName: "Boutique Awa" });
  ownerB = await createOwner({ name: "Bintou Sow" });
  // The workspaces are created one after another, and the grid test expects them in this order.
  // The type given here is what earns the bed icon; the next one has no type and is expected to
  // show the shop icon.
  lodge = await admin.collection("workspaces").create({ businessId: ownerA.business.id, name: "Auberge du Lac", type: "Hôtel / Auberge" });
  empty = await admin.collection("workspaces").create({ businessId: ownerA.business.id, name: "Dépôt vide" });
  await admin.collection("workspaces").create({ businessId: ownerB.business.id, name: "Boutique de B" });
  const W = ownerA.workspace.id;
  // The extra fields are spread last, so a call can override a default, as the deleted income does
  // with isDeleted.
  const money = (collection: string, amount: number, extra: Record<string, unknown> = {}) =>
    admin.collection(collection).create({ businessId: ownerA.business.id, workspaceId: W, amount, isDeleted: false, description: "Jour", ...extra });
  await money("quickIncomes", 1000);
  await money("quickIncomes", 2000);
  await money("quickIncomes", 400, { isDeleted: true });
  // Brings the kept incomes to 62, more than the 30 records PocketBase returns per page by
  // default, so a sum over one such page would fall short. The expected total is 1000 + 2000 + 60
  // × 10 = 3600, without the deleted 400.
  for (let i = 0; i < 60; i++) await money("quickIncomes", 10);
  await money("expenses", 500, { itemName: "Transport" });
});

beforeEach(async () => {
  await resetApp();
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
});
afterEach(async () => {
  stopToasts();
  // Some tests point the client at a dead server; the address is put back so that the next test
  // reaches the real one.
  setRecordServerUrl(pbUrl());
  await resetApp();
});

/**
 * Signs in for real, because the page reads from the server, but supplies the session by hand. The
 * isAdmin flag changes only that session and not the account stored on the server.
 */
async function openAs(owner: TestOwner, isAdmin = true) {
  // A sign-in already made stands: another one would add itself to the feed.
  if (pb.authStore.model?.id !== owner.user.id) await pb.collection("users").authWithPassword(owner.email, owner.password);
  const user = makeUser({ uid: owner.user.id, email: owner.email, businessId: owner.business.id, assignedWorkspaceId: owner.workspace.id, role: isAdmin ? "admin" : "employee" });
  const value = makeSession({ currentUser: user, businessId: owner.business.id, isAdmin });
  const page = createElement(StaticAuthProvider, { value, children: createElement(ControlCenterPage) });
  render(createElement(RouterProvider, { router: createMemoryRouter([{ path: "*", element: page }], { initialEntries: ["/admin/controlCenter"] }) }));
}

const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('[data-slot="workspace-tile"]'));
/**
 * The exclamation mark only quiets the type checker: an unknown name gives undefined, and the test
 * then fails where the tile is used.
 */
const tileOf = (name: string) => tiles().find((tile) => tile.textContent?.includes(name))!;
const dayTile = (label: string) => Array.from(document.querySelectorAll<HTMLElement>('[data-slot="day-tile"]')).find((t) => t.textContent?.includes(label))!;
/**
 * The amount is read from the paragraph that closes the tile.
 */
const figure = (label: string) => dayTile(label).querySelector("p:last-child")?.textContent;
/**
 * Waits for any workspace card, not for a given one. Tests read the figures straight after it, so
 * they count on the card appearing with its figures already in place.
 */
const loaded = () => waitFor(() => expect(document.querySelector('[data-slot="workspace-card"]')).not.toBeNull());

describe("control centre grid", () => {
  it("shows a non-administrator only the message", async () => {
    await openAs(ownerA, false);
    expect(screen.getByText(/^Accès/)).toBeInTheDocument();
    expect(document.querySelector('[data-slot="workspace-grid"]')).toBeNull();
  });

  it("shows the business's workspaces oldest first, the new-workspace tile and at most 5 sign-ins, newest first", async () => {
    // Signing in adds a line to the feed, so it is done before the six records below and ends up
    // older than them. openAs then finds this sign-in and does not make another.
    await pb.collection("users").authWithPassword(ownerA.email, ownerA.password);
    // With the sign-in this makes seven lines for the business. The five newest are n6 to n2, so
    // n1 and the sign-in drop out. The sixth has no device name, to bring out the fallback text.
    for (let i = 1; i <= 6; i++) {
      await admin.collection("connectionLogs").create({ businessId: ownerA.business.id, userEmail: `n${i}@mirelo.test`, deviceName: i === 6 ? "" : `Appareil ${i}`, status: "success" });
    }
    // Created last, so it would stand at the top of the feed if the other business were not
    // filtered out.
    await admin.collection("connectionLogs").create({ businessId: ownerB.business.id, userEmail: "b@mirelo.test", deviceName: "De B", status: "success" });
    await openAs(ownerA);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("BOUTIQUE AWA");
    await waitFor(() => expect(tiles().map((t) => t.querySelector("p")?.textContent)).toEqual([ownerA.workspace.name, "Auberge du Lac", "Dépôt vide"]));
    expect(tiles().map((t) => t.dataset.icon)).toEqual(["shop", "bed", "shop"]);
    expect(document.querySelector('[data-slot="workspace-grid"]')?.lastElementChild).toHaveAttribute("data-slot", "new-workspace-tile");
    // The callback returns the rows, so waitFor hands back the set that passed the length check.
    const feed = await waitFor(() => {
      const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-slot="feed-row"]'));
      expect(rows).toHaveLength(5);
      return rows;
    });
    expect(feed[0]).toHaveTextContent("Appareil non identifié");
    expect(feed[0]).toHaveTextContent("n6@mirelo.test");
    expect(feed.map((row) => row.querySelector("p.text-xs")?.textContent)).toEqual(["n6@mirelo.test", "n5@mirelo.test", "n4@mirelo.test", "n3@mirelo.test", "n2@mirelo.test"]);
  });
});

describe("workspace day", () => {
  it("sums every record of the day, leaves deleted ones out, and shows the fixed panels", async () => {
    await openAs(ownerA);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(tileOf(ownerA.workspace.name));
    await loaded();
    // The separators are special spaces, a narrow no-break one between thousands and no-break ones
    // around the currency; ordinary spaces would not match.
    expect(figure("Recettes du jour")).toBe("3\u202f600\u00a0F\u00a0CFA");
    expect(figure("Dépenses")).toBe("500\u00a0F\u00a0CFA");
    expect(screen.getByText("En Caisse")).toBeInTheDocument();
    expect(screen.getByText("Activité en direct")).toBeInTheDocument();

    fireEvent.mouseDown(screen.getByRole("tab", { name: "Dépôt vide" }));
    // The first workspace's card may still be on screen and would satisfy loaded, so the switch of
    // tab is awaited first.
    await waitFor(() => expect(screen.getByRole("tab", { name: "Dépôt vide" })).toHaveAttribute("data-state", "active"));
    await loaded();
    // A day without records is a true zero, unlike a failed read, which shows a dash.
    expect(figure("Recettes du jour")).toBe("0\u00a0F\u00a0CFA");
    expect(figure("Dépenses")).toBe("0\u00a0F\u00a0CFA");

    fireEvent.click(screen.getByRole("button", { name: /grille$/ }));
    expect(tiles()).toHaveLength(3);
  });

  it("shows a dash for a read that failed", async () => {
    await openAs(ownerA);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The address changes only after the grid has loaded, so the reads that fail are those of the
    // day figures.
    setRecordServerUrl(DEAD_SERVER);
    fireEvent.click(tileOf(ownerA.workspace.name));
    await loaded();
    expect(figure("Recettes du jour")).toBe("—");
    expect(figure("Dépenses")).toBe("—");
  });

  it("ignores the late answer of a card left for another workspace", async () => {
    await openAs(ownerA);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // The promise runs its callback at once, so release already holds the real resolve function by
    // the time the page makes its request.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Kept before the spy replaces it; calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      // Holds back just the income read of the first workspace. The address is decoded because the
      // id may sit inside a percent-encoded filter. Other requests pass straight through, so the
      // second workspace can finish first.
      if (String(input).includes("quickIncomes") && decodeURIComponent(String(input)).includes(ownerA.workspace.id)) await held;
      return realFetch(input, init);
    });
    fireEvent.click(tileOf(ownerA.workspace.name));
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Dépôt vide" }));
    await loaded();
    expect(figure("Recettes du jour")).toBe("0\u00a0F\u00a0CFA");
    act(() => release());
    // A change that must not happen cannot be waited for, so a fixed pause gives the late answer
    // time to arrive. If it were accepted, the figure would turn from 0 to 3 600.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(figure("Recettes du jour")).toBe("0\u00a0F\u00a0CFA");
    expect(screen.getByRole("tab", { name: "Dépôt vide" })).toHaveAttribute("data-state", "active");
  });
});

describe("entering a workspace", () => {
  /** The page under the real session provider, with the overview beside it. */
  async function openWithSession(owner: TestOwner) {
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    // One object that Probe updates on each render. Tests must read its fields when they need
    // them, since a copied value would stay at the old path or session.
    const state: { auth: AuthContextValue | null; path: string } = { auth: null, path: "" };
    function Probe() {
      state.auth = useAuth();
      state.path = useLocation().pathname;
      return null;
    }
    // Probe sits inside the session provider and in the parent route, so it can use both hooks and
    // stays mounted when the path moves from the control centre to the overview.
    const root = createElement(LoadingProvider, null, createElement(PocketBaseAuthProvider, null, createElement(Probe), createElement(Outlet)));
    const router = createMemoryRouter(
      [{ element: root, children: [{ path: "/admin/controlCenter", element: createElement(ControlCenterPage) }, { path: "/overview", element: createElement("p", null, "Tableau de bord") }] }],
      { initialEntries: ["/admin/controlCenter"] },
    );
    render(createElement(RouterProvider, { router }));
    // The real provider gets the business profile from the server, so the tests go on only once it
    // has arrived.
    await waitFor(() => expect(state.auth?.businessProfile?.id).toBe(owner.business.id));
    return state;
  }

  it("keeps the workspace on the account and loads the overview afresh", async () => {
    const loads: string[] = [];
    // Replaces the full page load with a record of the path, as jsdom cannot load another page.
    vi.spyOn(pageLoader, "load").mockImplementation((path) => void loads.push(path));
    await openWithSession(ownerA);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(tileOf("Auberge du Lac"));
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: /département$/ }));
    await waitFor(() => expect(loads).toEqual(["/overview"]));
    expect(localStorage.getItem(ENTERED_WORKSPACE_KEY)).toBe(lodge.id);
    // Read through the separate administrator client, so it shows what the server stored and not
    // what the page believes.
    expect(await admin.collection("users").getOne(ownerA.user.id)).toMatchObject({ assignedWorkspaceId: lodge.id });
    // The owner is shared with the next test, which expects to start from the original workspace.
    await admin.collection("users").update(ownerA.user.id, { assignedWorkspaceId: ownerA.workspace.id });
  });

  it("opens the overview in the application, with a warning, when the server did not keep the choice", async () => {
    const loads: string[] = [];
    vi.spyOn(pageLoader, "load").mockImplementation((path) => void loads.push(path));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const state = await openWithSession(ownerA);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(tileOf("Dépôt vide"));
    await loaded();
    // Cut off only after the card has loaded, so that saving the choice is the step that fails.
    setRecordServerUrl(DEAD_SERVER);
    fireEvent.click(screen.getByRole("button", { name: /département$/ }));
    await waitFor(() => expect(state.path).toBe("/overview"));
    // Even without the server the choice holds on this device, both in the session and in local
    // storage.
    expect(state.auth?.activeWorkspaceId).toBe(empty.id);
    expect(localStorage.getItem(ENTERED_WORKSPACE_KEY)).toBe(empty.id);
    // Here the overview is reached through the router, as the path above shows, and no full page
    // load may be requested.
    expect(loads).toEqual([]);
    expect(toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Choix non enregistré" });
  });
});
