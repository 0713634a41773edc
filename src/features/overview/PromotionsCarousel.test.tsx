import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import { PromotionsCarousel } from "./PromotionsCarousel";
import { makeSession, makeUser } from "@test/factories";

// Layout facilities that jsdom lacks; the carousel library only needs them to exist.
class InertObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

let net: FakeNetwork;
beforeEach(() => {
  localStorage.clear();
  net = installFakeNetwork();
  vi.stubGlobal("IntersectionObserver", InertObserver);
  vi.stubGlobal("ResizeObserver", InertObserver);
  vi.stubGlobal("matchMedia", (media: string) => ({ matches: false, media, addEventListener() {}, removeEventListener() {} }));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  net.uninstall();
  vi.restoreAllMocks();
});

type Promo = { id: string; imageUrl: string; linkUrl?: string; created?: string };
const promo = (n: number, linkUrl = ""): Promo => ({ id: `promo${n}`.padEnd(15, "0"), imageUrl: `https://img.test/${n}.png`, linkUrl, created: `2026-01-0${n} 10:00:00.000Z` });
/** Records the server holds, newest first once sorted. */
const serve = (...promotions: Promo[]) => promotions.forEach((p) => net.server.insert("promotions", p));
const cache = (...promotions: Promo[]) => localStorage.setItem("mirelo_promotions_cache", JSON.stringify(promotions));

function mount(opts: { isSuperAdmin?: boolean; signedIn?: boolean } = {}) {
  const session = makeSession({ currentUser: opts.signedIn === false ? null : makeUser(), isSuperAdmin: opts.isSuperAdmin ?? false });
  return render(
    <MemoryRouter>
      <StaticAuthProvider value={session}>
        <PromotionsCarousel />
      </StaticAuthProvider>
    </MemoryRouter>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const placeholder = () => screen.queryByRole("status", { name: "Chargement des promotions" });
/** The picture of the banner shown (the others are hidden from assistive technology). */
const shownImage = () => screen.queryByRole("img", { name: "Bannière promotionnelle" })?.getAttribute("src") ?? null;
const shownBox = () => screen.getByRole("group", { name: /^Promotion / }).firstElementChild as HTMLElement;

describe("promotions carousel", () => {
  it("shows the cached banners at once, then the server's list 800 ms later without the placeholder", async () => {
    cache(promo(7), promo(8), promo(9));
    serve(promo(1), promo(2));
    const seen: boolean[] = [];
    const watch = new MutationObserver(() => seen.push(placeholder() !== null));
    watch.observe(document.body, { childList: true, subtree: true });
    mount();
    expect(placeholder()).toBeNull();
    expect(shownImage()).toBe("https://img.test/7.png");
    await advance(799);
    expect(shownImage()).toBe("https://img.test/7.png");
    await advance(1);
    expect(shownImage()).toBe("https://img.test/2.png");
    watch.disconnect();
    expect(seen).not.toContain(true);
    expect(JSON.parse(localStorage.getItem("mirelo_promotions_cache")!).map((p: Promo) => p.id)).toEqual([promo(2).id, promo(1).id]);
  });

  it("shows the placeholder until the fetch ends when nothing is cached, and runs no rotation for one banner", async () => {
    serve(promo(1));
    mount();
    expect(placeholder()).not.toBeNull();
    await advance(799);
    expect(placeholder()).not.toBeNull();
    await advance(1);
    expect(placeholder()).toBeNull();
    expect(shownImage()).toBe("https://img.test/1.png");
    await advance(5001);
    expect(shownBox().style.opacity).toBe("1");
    await advance(20_000);
    expect(shownBox().style.opacity).toBe("1");
  });

  it("changes banner every 5.4 s, not while the pointer rests on it", async () => {
    serve(promo(1), promo(2));
    mount();
    await advance(800);
    expect(shownImage()).toBe("https://img.test/2.png");
    await advance(5000);
    expect(shownBox().style.opacity).toBe("0");
    await advance(399);
    expect(shownImage()).toBe("https://img.test/2.png");
    await advance(1);
    expect(shownImage()).toBe("https://img.test/1.png");
    expect(shownBox().style.opacity).toBe("1");

    const carousel = screen.getByRole("region", { name: "Promotions" });
    fireEvent.pointerEnter(carousel);
    await advance(20_000);
    expect(shownImage()).toBe("https://img.test/1.png");
    fireEvent.pointerLeave(carousel);
    await advance(5400);
    expect(shownImage()).toBe("https://img.test/2.png");
  });

  it.each([
    { linkUrl: "", href: null },
    { linkUrl: " ", href: null },
    { linkUrl: "#", href: null },
    { linkUrl: "javascript:alert(1)", href: null },
    { linkUrl: " javascript:alert(1)", href: null },
    { linkUrl: "//evil.test/x", href: null },
    { linkUrl: " #", href: "/" },
    { linkUrl: "/stock", href: "/stock" },
    { linkUrl: "https://promo.test/offre", href: "https://promo.test/offre" },
  ])("a link of $linkUrl gives $href", async ({ linkUrl, href }) => {
    cache(promo(1, linkUrl));
    net.server.reachable = false;
    mount();
    const link = screen.queryByRole("link");
    if (href === null) expect(link).toBeNull();
    else expect(new URL(link!.getAttribute("href")!, "http://app.test").href).toBe(new URL(href, "http://app.test").href);
  });

  it("replaces a picture that fails to load by the fallback, for good", async () => {
    serve(promo(1, "https://promo.test/a"), promo(2));
    mount();
    await advance(800);
    fireEvent.error(screen.getByRole("img", { name: "Bannière promotionnelle" }));
    expect(screen.getByText("Image de la promotion indisponible")).toBeInTheDocument();
    expect(screen.queryByText(/Touchez la bannière/)).toBeNull();
    await advance(5400);
    expect(shownImage()).toBe("https://img.test/1.png");
    fireEvent.error(screen.getByRole("img", { name: "Bannière promotionnelle" }));
    expect(screen.getByText(/Touchez la bannière/)).toBeInTheDocument();
    await advance(5400);
    expect(shownImage()).toBeNull();
    expect(document.querySelectorAll("img")).toHaveLength(0);
  });

  it.each([
    { who: "an ordinary user", isSuperAdmin: false, drawn: false },
    { who: "the super administrator", isSuperAdmin: true, drawn: true },
  ])("an empty list draws the placeholder banner only for $who", async ({ isSuperAdmin, drawn }) => {
    const { container } = mount({ isSuperAdmin });
    await advance(800);
    expect(placeholder()).toBeNull();
    expect(screen.queryByText("Aucune promotion publiée pour le moment.") !== null).toBe(drawn);
    if (!drawn) expect(container).toBeEmptyDOMElement();
  });

  it("keeps the banners shown and their cache when the fetch fails", async () => {
    cache(promo(1), promo(2));
    const before = localStorage.getItem("mirelo_promotions_cache");
    net.server.reachable = false;
    mount();
    await advance(800);
    expect(shownImage()).toBe("https://img.test/1.png");
    expect(localStorage.getItem("mirelo_promotions_cache")).toBe(before);
  });

  it("neither reads nor fetches without a signed-in user, and skips a broken cache", async () => {
    cache(promo(1));
    mount({ signedIn: false });
    await advance(2000);
    expect(placeholder()).not.toBeNull();
    expect(net.server.requests).toEqual([]);

    localStorage.setItem("mirelo_promotions_cache", "{pas du json");
    serve(promo(3));
    mount();
    await advance(800);
    expect(shownImage()).toBe("https://img.test/3.png");
  });
});
