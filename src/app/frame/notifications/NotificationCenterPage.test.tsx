import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Outlet } from "react-router";
import { serverDate } from "@test/fakes/recordServer";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderWithSession } from "@test/frames/staticSession";
import { renderSignedInShell } from "@test/frames/shell";
import { stubLayoutApis } from "@test/fakes/dom";
import { NotificationBell } from "@/shell/notifications/NotificationBell";
import { NotificationCenterPage } from "./NotificationCenterPage";
import { seedOwner, type Seeded, makeSession } from "@test/factories";

let h: Harness;
beforeAll(() => {
  stubLayoutApis();
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

/** Records addressed to the user, newest last in the array ("Notification 1" the oldest). */
function seed(seeded: Seeded, records: Record<string, unknown>[]) {
  const start = Date.now() + 1000;
  return records.map((fields, i) =>
    h.server.insert("appNotifications", {
      userId: seeded.user.id,
      businessId: seeded.business.id,
      title: `Notification ${i + 1}`,
      description: `Détail ${i + 1}`,
      href: "/stock",
      created: serverDate(start + (i + 1) * 1000),
      ...fields,
    }),
  );
}

async function renderCentre(records: Record<string, unknown>[]) {
  const seeded = seedOwner(h.server);
  const stored = seed(seeded, records);
  const ui = (
    <>
      <NotificationBell />
      <NotificationCenterPage />
    </>
  );
  const view = await renderSignedInShell(h, seeded, ui, { path: "/notifications" });
  await waitFor(() => expect(view.auth().notifications).toHaveLength(records.length));
  return { view, seeded, stored, ui };
}

const renderCentreWith = (session: ReturnType<typeof makeSession>) =>
  renderWithSession(session, <Outlet />, { "/notifications": <NotificationCenterPage />, "/overview": <p>Accueil</p> }, { path: "/notifications" });

const rows = () => screen.queryAllByRole("listitem");
const markAll = () => screen.getByRole("button", { name: "Tout marquer comme lu" });
const clearAll = () => screen.getByRole("button", { name: "Tout effacer" });
const badge = () => document.querySelector("[data-slot=notification-badge]");
const patches = () => h.server.requestsTo("PATCH", /^\/api\/collections\/appNotifications\/records\//);

describe("notification centre", () => {
  it("shows the empty state with both toolbar buttons disabled", () => {
    renderCentreWith(makeSession({ notifications: [] }));
    expect(screen.getByText("Aucune notification pour le moment.")).toBeInTheDocument();
    expect(markAll()).toBeDisabled();
    expect(clearAll()).toBeDisabled();
  });

  it("marks one item read, lowering the bell's badge by one, then all, which disables mark-all", async () => {
    await renderCentre([{}, {}, {}]);
    expect(badge()).toHaveTextContent("3");
    const [first] = rows();
    expect(within(first).getByText("Notification 3")).toBeInTheDocument();
    fireEvent.click(within(first).getByRole("button", { name: "Marquer comme lu" }));
    expect(badge()).toHaveTextContent("2");
    expect(within(rows()[0]).queryByRole("button", { name: "Marquer comme lu" })).toBeNull();
    expect(within(rows()[1]).getByRole("button", { name: "Marquer comme lu" })).toBeInTheDocument();

    fireEvent.click(markAll());
    expect(markAll()).toBeDisabled();
    expect(clearAll()).toBeEnabled();
    expect(screen.queryAllByRole("button", { name: "Marquer comme lu" })).toHaveLength(0);
    expect(badge()).toBeNull();
  });

  it("deletes one item for this user on the server, clears the others one after the other, and a reload shows the rest unread", async () => {
    const { seeded, stored, ui } = await renderCentre([{}, {}, {}, {}]);
    fireEvent.click(within(rows()[0]).getByRole("button", { name: "Supprimer la notification" }));
    expect(rows()).toHaveLength(3);
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(patches()[0].path).toBe(`/api/collections/appNotifications/records/${stored[3].id}`);
    expect(patches()[0].body).toEqual({ "deletedBy+": seeded.user.id });

    // Mark one read: it comes back unread after a reload.
    fireEvent.click(within(rows()[0]).getByRole("button", { name: "Marquer comme lu" }));
    cleanup();
    const again = await renderSignedInShell(h, seeded, ui, { path: "/notifications" });
    await waitFor(() => expect(again.auth().notifications).toHaveLength(3));
    expect(rows().map((r) => within(r).getByText(/^Notification/).textContent)).toEqual(["Notification 3", "Notification 2", "Notification 1"]);
    expect(screen.getAllByRole("button", { name: "Marquer comme lu" })).toHaveLength(3);

    // Clear-all: one update per former item, each after the previous one has answered.
    let inFlight = 0;
    let most = 0;
    h.server.override(
      (req) => req.method === "PATCH" && req.path.startsWith("/api/collections/appNotifications/records/"),
      // Holds each update a moment, then lets the server answer it as usual.
      (async () => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight -= 1;
      }) as unknown as () => undefined,
    );
    fireEvent.click(clearAll());
    expect(screen.getByText("Aucune notification pour le moment.")).toBeInTheDocument();
    expect(clearAll()).toBeDisabled();
    await waitFor(() => expect(patches()).toHaveLength(4));
    expect(most).toBe(1);
    expect(patches().slice(1).map((p) => p.path.split("/").pop())).toEqual([stored[2].id, stored[1].id, stored[0].id]);
  });

  it.each([
    ["javascript:alert(1)", "#"],
    ["", "#"],
    ["//evil.test/x", "#"],
    ["/stock", "/stock"],
  ])("links an item with href %s to %s", (href, expected) => {
    const notifications = [{ id: "n1", title: "Titre", description: "Texte", href, read: false, createdAt: 0 }];
    renderCentreWith(makeSession({ notifications }));
    expect(screen.getByRole("link", { name: /Titre/ })).toHaveAttribute("href", expected);
  });

  it("opens a web address in a new tab without handing over the page", () => {
    const notifications = [{ id: "n1", title: "Titre", description: "", href: "https://mirelo.app/aide", read: false, createdAt: 0 }];
    renderCentreWith(makeSession({ notifications }));
    const link = screen.getByRole("link", { name: /Titre/ });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });

  it("acts on one due-date reminder alone among several", async () => {
    const { view } = await renderCentre([{}]);
    act(() => {
      view.auth().addNotification({ id: "reminder_a", title: "Rappel : A", description: "", href: "/planning", read: false, createdAt: 0 });
      view.auth().addNotification({ id: "reminder_b", title: "Rappel : B", description: "", href: "/planning", read: false, createdAt: 0 });
    });
    fireEvent.click(within(rows()[0]).getByRole("button", { name: "Marquer comme lu" }));
    expect(view.auth().notifications.map((n) => [n.id, n.read])).toEqual([
      ["reminder_b", true],
      ["reminder_a", false],
      [expect.any(String), false],
    ]);
    fireEvent.click(within(rows()[1]).getByRole("button", { name: "Supprimer la notification" }));
    expect(view.auth().notifications.map((n) => n.id)).toEqual(["reminder_b", expect.any(String)]);
  });

  it("the back button shows the loader and leads to the overview", async () => {
    const view = renderCentreWith(makeSession());
    fireEvent.click(screen.getByRole("link", { name: "Retour au tableau de bord" }));
    await waitFor(() => expect(view.path()).toBe("/overview"));
    expect(view.loaderWasRaised()).toBe(true);
  });
});
