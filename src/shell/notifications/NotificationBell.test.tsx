/*
 * Drives the bell in a signed-in shell with a fake record server and checks its badge, its panel
 * and its links. Each test seeds an owner and some notifications, waits until the session holds
 * them, then opens the menu as a user would. The view returned by the shell gives the current
 * path, the session's notifications and whether the loader was raised, so that a test can tell
 * what a press caused beyond the menu itself.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { serverDate } from "@test/fakes/recordServer";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderSignedInShell } from "@test/frames/shell";
import { stubLayoutApis } from "@test/fakes/dom";
import { NotificationBell } from "./NotificationBell";
import { seedOwner, type Seeded } from "@test/factories";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  // A new harness for each test, torn down afterwards, keeps seeded records and the session from
  // reaching the next one.
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

const bell = () => screen.getByRole("button", { name: "Ouvrir les notifications" });
const badge = () => bell().querySelector("[data-slot=notification-badge]");
/**
 * The "see all" link is a menu item too and is left out here. Its raw text ends in the space
 * before the icon, whereas the accessible name used to find it elsewhere has none.
 */
const entries = () => within(screen.getByRole("menu")).queryAllByRole("menuitem").filter((el) => el.textContent !== "Voir toutes les notifications ");

/** `count` notifications addressed to the user, "Notification 1" the oldest. */
function seedNotifications(seeded: Seeded, count: number) {
  // Dates lie one second apart so that the order is certain: a count of 3 gives now plus 2, 3 and
  // 4 seconds.
  const start = Date.now() + 1000;
  for (let i = 1; i <= count; i++) {
    h.server.insert("appNotifications", {
      userId: seeded.user.id,
      businessId: seeded.business.id,
      title: `Notification ${i}`,
      description: `Détail ${i}`,
      href: "/stock",
      created: serverDate(start + i * 1000),
    });
  }
}

async function renderBell(count: number, options: { path?: string } = {}) {
  const seeded = seedOwner(h.server);
  seedNotifications(seeded, count);
  const view = await renderSignedInShell(h, seeded, <NotificationBell />, options);
  // The notifications reach the session after the first draw; without this wait a test could read
  // the badge of a list still empty.
  await waitFor(() => expect(view.auth().notifications).toHaveLength(count));
  return view;
}

describe("badge", () => {
  // The two counts sit on either side of the point where the text stops being the number.
  it.each([
    { count: 9, text: "9" },
    { count: 10, text: "9+" },
  ])("$count unread notifications show '$text'", async ({ count, text }) => {
    await renderBell(count);
    expect(badge()).toHaveTextContent(text);
  });

  it("shows no badge and the empty text without notifications", async () => {
    await renderBell(0);
    expect(badge()).toBeNull();
    await userEvent.click(bell());
    expect(await screen.findByText("Aucune nouvelle notification.")).toBeInTheDocument();
  });
});

describe("panel", () => {
  it("lists the five newest of seven read notifications, with no badge", async () => {
    const view = await renderBell(7);
    // Reading them all removes the badge but must leave the entries: the panel lists the latest,
    // not the unread.
    act(() => view.auth().markAsRead("all"));
    await waitFor(() => expect(badge()).toBeNull());

    await userEvent.click(bell());
    await screen.findByRole("menu");
    // An entry's first span is its title and the second its description, so the first is enough to
    // name it. Seven items cut to five leave 7 down to 3.
    expect(entries().map((el) => el.querySelector("span")?.textContent)).toEqual([
      "Notification 7",
      "Notification 6",
      "Notification 5",
      "Notification 4",
      "Notification 3",
    ]);
    expect(screen.queryByText("Aucune nouvelle notification.")).not.toBeInTheDocument();
  });

  it("leaves every read flag as it is when opened and closed, and shows arrivals at once", async () => {
    const view = await renderBell(3);
    await userEvent.click(bell());
    await screen.findByRole("menu");
    // Added while the menu is open, to show that the panel follows the session's list rather than
    // a copy taken on opening.
    act(() =>
      view.auth().addNotification({ id: "live1", title: "Nouvelle vente", description: "", href: "#", read: false, createdAt: Date.now() }),
    );
    expect(await within(screen.getByRole("menu")).findByText("Nouvelle vente")).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("menu")).not.toBeInTheDocument());

    // Three seeded and one arrival, all still unread.
    expect(badge()).toHaveTextContent("4");
    expect(view.auth().notifications.map((n) => n.read)).toEqual([false, false, false, false]);
  });

  it("links entries through the safe form and shows their texts as text", async () => {
    const view = await renderBell(0);
    const add = (id: string, title: string, href: string) =>
      view.auth().addNotification({ id, title, description: "<img src=x onerror=alert(1)>", href, read: false, createdAt: Date.now() });
    act(() => {
      add("n1", "Lien externe", "https://exemple.test/promo");
      add("n2", "<b>Script</b>", "javascript:alert(1)");
      add("n3", "Sans lien", "");
      add("n4", "Stock", "/stock");
    });

    await userEvent.click(bell());
    const menu = await screen.findByRole("menu");
    // Keyed by title, so the comparison does not depend on the order of the entries.
    const hrefs = Object.fromEntries(entries().map((el) => [el.querySelector("span")?.textContent, el.getAttribute("href")]));
    // Only the path and the https address come through; the script address and the empty one both
    // become "#".
    expect(hrefs).toEqual({ Stock: "/stock", "Sans lien": "#", "<b>Script</b>": "#", "Lien externe": "https://exemple.test/promo" });
    expect(menu.querySelector("img, b")).toBeNull();
    // The four entries share this description, and each must show it as literal characters, with
    // no img element made from it.
    expect(within(menu).getAllByText("<img src=x onerror=alert(1)>")).toHaveLength(4);

    // An application path is followed in-app, without the loader.
    await userEvent.click(within(menu).getByText("Stock"));
    await waitFor(() => expect(view.path()).toBe("/stock"));
    // Only the "see all" link raises the loader; following an entry leaves it down.
    expect(view.loaderWasRaised()).toBe(false);
    expect(h.loadPage).not.toHaveBeenCalled();
  });
});

describe("see all", () => {
  it("raises the loader and moves to the notification centre, where the loader falls", async () => {
    const view = await renderBell(2);
    await userEvent.click(bell());
    await userEvent.click(await screen.findByRole("menuitem", { name: "Voir toutes les notifications" }));

    await waitFor(() => expect(view.path()).toBe("/notifications"));
    expect(view.loaderWasRaised()).toBe(true);
    // The bell does not lower the loader itself; the change of path does.
    await waitFor(() => expect(view.isLoading()).toBe(false));
    expect(view.auth().notifications.every((n) => !n.read)).toBe(true);
  });

  it("leaves no loader up when the centre is already shown", async () => {
    // Starting on the centre means the press changes no path, so a loader raised here would have
    // nothing to bring it down.
    const view = await renderBell(2, { path: "/notifications" });
    await userEvent.click(bell());
    await userEvent.click(await screen.findByRole("menuitem", { name: "Voir toutes les notifications" }));

    await waitFor(() => expect(screen.queryByRole("menu")).not.toBeInTheDocument());
    expect(view.path()).toBe("/notifications");
    expect(view.isLoading()).toBe(false);
    expect(document.querySelector("[data-slot=loading-overlay]")).toBeNull();
  });
});
