// @vitest-environment jsdom
// The video library is shared by every business: this file runs its own record server, so that the
// videos other test files make do not reach these pages.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { createElement as h } from "react";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import PocketBase from "pocketbase";
import { pb, setRecordServerUrl } from "@/core/pb";
import { videoService } from "@/core/services";
import { supportLink } from "@/shell";
import { ensureSuperuser, freePort, startPocketBase, type RunningPocketBase } from "../../../scripts/lib/pocketbase";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN, TEST_PASSWORD } from "@test/constants";
import { makeSession } from "@test/factories";
import { MemoryAuthStore } from "@test/pocketbase";
import { DEAD_SERVER, eventually } from "@test/frames/authPages";
import { renderOnlinePage } from "@test/frames/onlinePage";
import { TUTORIAL_REQUEST_MESSAGE, TutorialVideosPage } from "./TutorialVideosPage";

/**
 * The one video id the fixtures share: the default address, the expected fallback still and the
 * expected player address are all built from it, so a new value here carries through the whole
 * file.
 */
const ID = "dQw4w9WgXcQ";
const USER_EMAIL = "eleve@mirelo.test";

/**
 * Set once in beforeAll and shared by all tests. The admin client is separate from the app's pb
 * client, so clearing pb's sign-in after a test leaves the superuser signed in.
 */
let root: string;
let server: RunningPocketBase;
let admin: PocketBase;

// The order is fixed: the server has to run before its superuser can be made, and the superuser
// has to be signed in before it can create the ordinary user. The 60-second limit leaves room for
// starting a real server process.
beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), "mirelo-videos-"));
  const dir = path.join(root, "pb");
  server = await startPocketBase({ dir, port: await freePort(), quiet: true, env: { EMPLOYEE_EMAIL_DOMAIN: TEST_EMPLOYEE_DOMAIN } });
  await ensureSuperuser(server.url, dir, TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  admin = new PocketBase(server.url, new MemoryAuthStore());
  // By default the client cancels a pending request when a similar one starts; turning that off
  // lets the fixtures' repeated calls on one collection run to their end.
  admin.autoCancellation(false);
  await admin.admins.authWithPassword(TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  await admin.collection("users").create({ email: USER_EMAIL, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, name: "Élève" });
}, 60_000);

// The server stops before its data folder is removed. The "?." covers a start that failed and left
// no server to stop.
afterAll(async () => {
  await server?.stop();
  await rm(root, { recursive: true, force: true });
});

// The app's client signs in afresh because afterEach clears its auth store. The library is emptied
// because the tests compare the full list of cards, where a video left by an earlier test would
// show up.
beforeEach(async () => {
  setRecordServerUrl(server.url);
  await pb.collection("users").authWithPassword(USER_EMAIL, TEST_PASSWORD);
  for (const record of await admin.collection("videos").getFullList()) await admin.collection("videos").delete(record.id);
});

// The page is unmounted first, so that its own clean-up runs before the remaining live
// subscriptions are dropped. A failing unsubscribe is ignored, since the test with the dead server
// may leave nothing to answer it.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await pb.realtime.unsubscribe().catch(() => {});
  pb.authStore.clear();
});

type Fixture = { title: string; category?: string; videoUrl?: string; thumbnail?: string; description?: string; duration?: string };

/** Videos made by the superuser, in this order (the page shows the last one first). */
async function addVideos(...fixtures: Fixture[]) {
  const made = [];
  // Each creation is awaited before the next, which gives the order the tests rely on. The fixture
  // is spread last and so overrides the defaults: videoUrl "" makes a record without an address.
  for (const fixture of fixtures) made.push(await admin.collection("videos").create({ description: "", videoUrl: `https://youtu.be/${ID}`, ...fixture }));
  return made;
}

/**
 * Returns without waiting for any read, so a test can still look at the loading state right after
 * the call.
 */
function openPage(isSuperAdmin = false) {
  return renderOnlinePage(makeSession({ isSuperAdmin }), "/videos", h(TutorialVideosPage));
}

/**
 * Titles come in document order, so comparing this list checks the order and the number of cards
 * as well as their names.
 */
const cardTitles = () => [...document.querySelectorAll<HTMLElement>('[data-slot="video-card"]')].map((card) => card.getAttribute("aria-label"));
/**
 * Gives an empty list when the chip row is missing, so "no row" can be expected without a thrown
 * error.
 */
const chipNames = () => {
  const row = screen.queryByRole("group", { name: "Catégories" });
  return row ? within(row).getAllByRole("button").map((chip) => chip.textContent) : [];
};
const card = (title: string) => screen.getByRole("article", { name: title });

/**
 * Waits until the whole list matches; a card shown twice or a removed one still standing keeps it
 * failing.
 */
async function shownCards(...titles: string[]) {
  await waitFor(() => expect(cardTitles()).toEqual(titles));
}

describe("tutorial videos page", () => {
  it("shows 3 placeholder cards, then the videos newest first", async () => {
    await addVideos({ title: "Vendre" }, { title: "Encaisser" }, { title: "Stock" });
    openPage();
    // Checked in the same turn as the first render, before any answer from the server can replace
    // the placeholders.
    expect(document.querySelectorAll('[data-slot="video-placeholder"]')).toHaveLength(3);
    await shownCards("Stock", "Encaisser", "Vendre");
    expect(document.querySelectorAll('[data-slot="video-placeholder"]')).toHaveLength(0);
    expect(screen.getByText("Direct & Sync")).toBeInTheDocument();
  });

  it("offers chips only for two categories or more, in order of first occurrence, case counting", async () => {
    const [, stockVideo] = await addVideos({ title: "Sans catégorie" }, { title: "Inventaire", category: "Stock" }, { title: "Caisse", category: "Ventes" }, { title: "Réassort", category: "stock" });
    openPage();
    await shownCards("Réassort", "Caisse", "Inventaire", "Sans catégorie");
    // Newest first, the categories come as "stock", "Ventes", "Stock"; the video without a
    // category adds no chip, and the two spellings stay apart.
    expect(chipNames()).toEqual(["Toutes", "stock", "Ventes", "Stock"]);
    await userEvent.click(screen.getByRole("button", { name: "Stock" }));
    expect(cardTitles()).toEqual(["Inventaire"]);
    expect(screen.getByRole("button", { name: "Stock" })).toHaveAttribute("aria-pressed", "true");

    // The selected category's last video goes: its message and the way back to all.
    await admin.collection("videos").delete(stockVideo.id);
    // The chip for "Stock" leaves the row with its last video, but the page keeps the selection,
    // so the message still names that category.
    const empty = await screen.findByText(/^Aucun tutoriel n'est encore disponible/);
    expect(empty.textContent).toMatch(/ "Stock"\.$/);
    await userEvent.click(screen.getByRole("button", { name: "Voir toutes les vidéos" }));
    expect(cardTitles()).toEqual(["Réassort", "Caisse", "Sans catégorie"]);
  });

  it("shows no chip row with a single category", async () => {
    // One category makes two chips, "Toutes" and "Stock", which is below the three the page needs
    // to show the row.
    await addVideos({ title: "Inventaire", category: "Stock" }, { title: "Sans catégorie" }, { title: "Réassort", category: "Stock" });
    openPage();
    await shownCards("Réassort", "Sans catégorie", "Inventaire");
    expect(chipNames()).toEqual([]);
  });

  it("follows the library live: a new video first, a changed one in place, a removed one gone", async () => {
    const [first, second] = await addVideos({ title: "Vendre" }, { title: "Encaisser" });
    openPage();
    await shownCards("Encaisser", "Vendre");
    // This video may reach the page through a live event or through the second read that follows
    // the subscription; the expected list is the same either way.
    await addVideos({ title: "Nouveau tutoriel" });
    await shownCards("Nouveau tutoriel", "Encaisser", "Vendre");
    await admin.collection("videos").update(first.id, { title: "Vendre plus vite" });
    await shownCards("Nouveau tutoriel", "Encaisser", "Vendre plus vite");
    await admin.collection("videos").delete(second.id);
    await shownCards("Nouveau tutoriel", "Vendre plus vite");
  });

  it("shows a video added before the live channel stood, once", async () => {
    const [first] = await addVideos({ title: "Vendre" });
    // The promise's executor runs at once, so this empty function is already replaced by the real
    // resolver when the test calls it.
    let open = () => {};
    const standing = new Promise<void>((resolve) => (open = resolve));
    // Taken before the spy is installed, so that the mock calls the real subscription and not
    // itself.
    const subscribe = videoService.subscribeVideos.bind(videoService);
    vi.spyOn(videoService, "subscribeVideos").mockImplementation(async (onEvent) => {
      await standing;
      return subscribe(onEvent);
    });
    openPage();
    await shownCards("Vendre");
    // Both changes happen while no subscription exists, so only the read made after the channel
    // stands can bring them to the page.
    await addVideos({ title: "Nouveau tutoriel" });
    await admin.collection("videos").update(first.id, { title: "Vendre plus vite" });
    open();
    await shownCards("Nouveau tutoriel", "Vendre plus vite");
    await addVideos({ title: "Encore un" });
    await shownCards("Encore un", "Nouveau tutoriel", "Vendre plus vite");
  });

  it("falls back once to the host's still image when a card's picture fails", async () => {
    await addVideos({ title: "Avec image", thumbnail: "https://img.example/a.png" }, { title: "Sans identifiant", videoUrl: "https://video.example/1", thumbnail: "https://img.example/b.png" });
    openPage();
    await shownCards("Sans identifiant", "Avec image");
    const withId = within(card("Avec image")).getByRole("img", { name: "Avec image" });
    expect(withId).toHaveAttribute("src", "https://img.example/a.png");
    fireEvent.error(withId);
    await waitFor(() => expect(withId).toHaveAttribute("src", `https://img.youtube.com/vi/${ID}/hqdefault.jpg`));
    // The fallback still fails as well: the address must stay as it is, because a card falls back
    // only once.
    fireEvent.error(withId);
    expect(withId).toHaveAttribute("src", `https://img.youtube.com/vi/${ID}/hqdefault.jpg`);

    const withoutId = within(card("Sans identifiant")).getByRole("img", { name: "Sans identifiant" });
    // No id can be read from this address, so there is no still to fall back to and the image
    // keeps its own address.
    fireEvent.error(withoutId);
    expect(withoutId).toHaveAttribute("src", "https://img.example/b.png");
  });

  it("plays the video in the dialog's frame; a record without address links to '#'", async () => {
    await addVideos({ title: "Sans adresse", videoUrl: "" }, { title: "Premiers pas", category: "Démarrer", description: "La prise en main", videoUrl: `https://www.youtube.com/watch?v=${ID}&t=4` });
    openPage();
    await shownCards("Premiers pas", "Sans adresse");
    expect(within(card("Premiers pas")).getByRole("link", { name: "Voir sur le site de la vidéo" })).toHaveAttribute("href", `https://www.youtube.com/watch?v=${ID}&t=4`);
    // A string name has to match in full, so this finds the footer button and not the picture's,
    // whose name also holds the title.
    await userEvent.click(within(card("Premiers pas")).getByRole("button", { name: "Regarder" }));
    const dialog = await screen.findByRole("dialog", { name: "Premiers pas" });
    const player = dialog.querySelector("iframe")!;
    // The player address is built from the id alone: the "&t=4" of the stored address is not
    // carried over.
    expect(player).toHaveAttribute("src", `https://www.youtube-nocookie.com/embed/${ID}?autoplay=1&rel=0&playsinline=1`);
    expect(player).toHaveAttribute("allow", "fullscreen; picture-in-picture; autoplay; encrypted-media");
    expect(player).toHaveAttribute("allowfullscreen");
    expect(dialog).toHaveTextContent("Démarrer");
    expect(within(dialog).getByRole("link", { name: "Voir sur le site de la vidéo" })).toHaveAttribute("rel", "noopener noreferrer");
    await userEvent.click(within(dialog).getByRole("button", { name: "Fermer" }));

    await userEvent.click(within(card("Sans adresse")).getByRole("button", { name: "Regarder « Sans adresse »" }));
    const bare = await screen.findByRole("dialog", { name: "Sans adresse" });
    expect(bare.querySelector("iframe")).toBeNull();
    expect(within(bare).getByRole("link", { name: "Voir sur le site de la vidéo" })).toHaveAttribute("href", "#");
  });

  it.each([
    { who: "the super administrator", isSuperAdmin: true },
    { who: "anyone else", isSuperAdmin: false },
  ])("gives the console link to $who only, and the support chat to everyone", async ({ isSuperAdmin }) => {
    openPage(isSuperAdmin);
    await screen.findByText("La bibliothèque de vidéos est encore vide. Revenez bientôt !");
    expect(screen.getByText("Direct & Sync")).toBeInTheDocument();
    const consoleLink = screen.queryByRole("link", { name: "Console" });
    // A missing link gives undefined, which "?? null" turns into null, so one expectation covers
    // both rows of the table.
    expect(consoleLink?.getAttribute("href") ?? null).toBe(isSuperAdmin ? "https://studio.youtube.com" : null);
    const ask = screen.getByRole("link", { name: "Demander un tutoriel" });
    expect(ask).toHaveAttribute("href", supportLink(TUTORIAL_REQUEST_MESSAGE));
    expect(ask).toHaveAttribute("target", "_blank");
  });

  it("shows the empty library once a read fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Changed only after beforeEach has signed in on the real server, so it is the page's own
    // requests that fail. The next beforeEach sets the address again.
    pb.baseUrl = DEAD_SERVER;
    openPage();
    expect(await screen.findByText("La bibliothèque de vidéos est encore vide. Revenez bientôt !")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Voir toutes les vidéos" })).toBeNull();
  });

  it("ends the live subscription when the page is left before it stands", async () => {
    // Counts the listeners of every topic inside the client's realtime service. The cast is needed
    // because that field is private in the library's types.
    const listeners = () => Object.values((pb.realtime as unknown as { subscriptions: Record<string, unknown[]> }).subscriptions).flat().length;
    openPage();
    expect(listeners()).toBe(1);
    // Unmounts while the subscription is still being set up, so the page has no unsubscribe
    // function yet and must end the channel when it arrives.
    cleanup();
    await eventually(() => expect(listeners()).toBe(0));
    expect(pb.realtime.isConnected).toBe(false);
  });
});
