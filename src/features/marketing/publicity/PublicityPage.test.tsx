/*
 * Checks the publicity page from its address fragment down to the chat links it builds. Page cases
 * go through openPage, which sets the address and renders with a fixed session; the rename case
 * uses a harness with a fake server so that a live update can reach the card, and a few cases call
 * the pure builders directly. Cards and prices are found by data-slot attributes, so renaming one
 * of those in the components breaks these tests. Link messages are checked by decoding the text
 * they carry.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Outlet } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { getCurrencySymbol } from "@/core/session";
import { config } from "@/core/config";
import { makeProfile, makeSession, seedOwner } from "@test/factories";
import { stubLayoutApis } from "@test/fakes/dom";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderSignedInShell } from "@test/frames/shell";
import { renderWithSession } from "@test/frames/staticSession";
import { buildCampaignIdea } from "./campaignIdea";
import { CampaignIdeaCard } from "./CampaignIdeaCard";
import { PublicityPage } from "./PublicityPage";
import { TAB_FRAGMENTS, tabFromFragment, pushedFragment, type PublicityTab } from "./publicityTabs";
import { marketingServices, UNNAMED_BUSINESS } from "./marketingServices";

beforeEach(() => stubLayoutApis());

/** The text a chat link carries, decoded. */
const chatText = (href: string | null) => decodeURIComponent(new URL(href ?? "").searchParams.get("text") ?? "");

/**
 * Sets the address before rendering, since the page reads the fragment when it mounts.
 * replaceState changes the current entry instead of adding one, so a case that counts history
 * entries starts from a stable length.
 */
function openPage(fragment = "", session = makeSession()) {
  window.history.replaceState(null, "", `/publicity${fragment}`);
  return renderWithSession(session, <Outlet />, { "/publicity": <PublicityPage /> }, { path: "/publicity" });
}

/**
 * getByRole throws unless exactly one tab is selected, so each use also checks that the selection
 * is unique.
 */
const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;

describe("publicity tabs", () => {
  // Matching is exact: "#Services" with a capital ends on the default tab, just as an unknown or
  // absent fragment does.
  it.each([
    { fragment: "#campagne", shown: "Campagne" },
    { fragment: "#outils", shown: "Outils IA" },
    { fragment: "#services", shown: "Services" },
    { fragment: "", shown: "Campagne" },
    { fragment: "#Services", shown: "Campagne" },
    { fragment: "#inconnu", shown: "Campagne" },
  ])("opens '$fragment' on the $shown tab", ({ fragment, shown }) => {
    openPage(fragment);
    expect(selectedTab()).toBe(shown);
  });

  it("pushes one entry per click, and back selects the earlier tab or keeps the shown one", async () => {
    openPage();
    // Later lengths are compared with this starting value rather than a fixed number, because the
    // history is shared with the cases that ran earlier.
    const before = window.history.length;
    fireEvent.mouseDown(screen.getByRole("tab", { name: "Services" }));
    expect(selectedTab()).toBe("Services");
    expect(window.location.hash).toBe("#services");
    expect(window.history.length).toBe(before + 1);

    fireEvent.mouseDown(screen.getByRole("tab", { name: "Outils IA" }));
    expect(window.location.hash).toBe("#outils");
    expect(window.history.length).toBe(before + 2);

    act(() => window.history.back());
    // history.back() finishes asynchronously, so the address and then the tab are awaited before
    // the next step back.
    await waitFor(() => expect(window.location.hash).toBe("#services"));
    await waitFor(() => expect(selectedTab()).toBe("Services"));

    // The entry without a fragment names no tab: the one shown stays.
    act(() => window.history.back());
    await waitFor(() => expect(window.location.hash).toBe(""));
    expect(selectedTab()).toBe("Services");
  });

  it.each(Object.keys(TAB_FRAGMENTS) as PublicityTab[])("reads the fragment pushed for %s back to that tab", (tab) => {
    // Round trip for each tab: the fragment that a click writes must be readable again, and so
    // must each fragment listed for the tab, which is stored without its leading #.
    expect(tabFromFragment(pushedFragment(tab))).toBe(tab);
    for (const fragment of TAB_FRAGMENTS[tab]) expect(tabFromFragment(`#${fragment}`)).toBe(tab);
  });
});

describe("campaign idea", () => {
  const awa = { name: "Boutique Awa", type: "Coiffure" };
  const koffi = { name: "Chez Koffi", type: "Restaurant" };

  it("builds the idea from the business and keeps the fixed texts the same for everyone", () => {
    const idea = buildCampaignIdea(awa);
    expect(idea.channels.endsWith("Instagram, TikTok & Panneaux")).toBe(true);
    expect(idea.keyMessage.startsWith("Découvrez Boutique Awa")).toBe(true);
    expect(idea.keyMessage).toContain(". Qualité et service");
    expect(idea.callToAction.startsWith("Contactez-")).toBe(true);
    expect(idea.budgetRecommendation).toContain("à partir de");
    expect(idea.budgetRecommendation.endsWith("des milliers de clients.")).toBe(true);
    expect(idea.targetAudience).toContain('par "Coiffure"');
    expect(idea.headline).toContain("Boutique Awa");
    const other = buildCampaignIdea(koffi);
    for (const key of ["channels", "callToAction", "budgetRecommendation"] as const) expect(other[key]).toBe(idea[key]);
    expect(other.headline).not.toBe(idea.headline);
  });

  it("waits for the profile, then rebuilds the idea live when the business is renamed", async () => {
    const h: Harness = await setUpHarness();
    try {
      const seeded = seedOwner(h.server, { business: { name: "Boutique Awa" } });
      // Before the session has loaded the business, only the waiting line shows.
      const view = renderSignedInShell(h, seeded, <CampaignIdeaCard />);
      expect(screen.getByText("Préparation de votre idée de campagne…")).toBeInTheDocument();
      expect(document.querySelector('[data-slot="campaign-packages"]')).toBeNull();
      await view;
      expect(await screen.findByText("Campagne spéciale : Boutique Awa")).toBeInTheDocument();
      expect(document.querySelectorAll('[data-slot="package-card"]')).toHaveLength(9);

      // The update is emitted only once the session listens to this business's topic; sent
      // earlier, it would reach no subscriber and the new name might not show.
      await waitFor(() => expect(h.server.subscribedTopics()).toContain(`businesses/${seeded.business.id}`));
      const record = h.server.table("businesses").get(seeded.business.id)!;
      act(() => h.server.emit("businesses", "update", { ...record, name: "Boutique Awa & Fils" }));
      expect(await screen.findByText("Campagne spéciale : Boutique Awa & Fils")).toBeInTheDocument();
      expect(screen.getByText(/^Découvrez Boutique Awa & Fils/)).toBeInTheDocument();
    } finally {
      // Runs even when an assertion fails, so the harness does not leak into later cases.
      await h.teardown();
    }
  });

  it("shows only the waiting line, and no packages, without a profile", () => {
    openPage("", makeSession({ businessProfile: null }));
    expect(screen.getByText("Préparation de votre idée de campagne…")).toBeInTheDocument();
    expect(document.querySelectorAll('[data-slot="package-card"]')).toHaveLength(0);
  });

  it("keeps the last idea when the profile goes away", () => {
    const view = openPage();
    expect(screen.getByText("Campagne spéciale : Boutique Awa")).toBeInTheDocument();
    view.update({ businessProfile: null });
    expect(screen.getByText("Campagne spéciale : Boutique Awa")).toBeInTheDocument();
    expect(document.querySelectorAll('[data-slot="package-card"]')).toHaveLength(9);
  });
});

describe("campaign packages", () => {
  // Reads the figure through the text-2xl class, which ties these checks to the card's styling as
  // well as to its slot.
  const prices = () => [...document.querySelectorAll('[data-slot="package-card"]')].map((card) => card.querySelector(".text-2xl")?.textContent);

  it("lists nine packages in price order, highlights only the third, and groups digits with the narrow space", () => {
    openPage();
    const cards = [...document.querySelectorAll('[data-slot="package-card"]')];
    expect(prices()).toEqual(["3000", "5000", "10000", "30000", "50000", "100000", "250000", "500000", "1000000"].map((p) => Number(p).toLocaleString("fr-FR")));
    // A literal pins the separator itself: 1000000 must read with U+202F between its groups. The
    // comparison above formats its expected values by locale and would not notice if the locale
    // data used another space.
    expect(prices().at(-1)).toBe("1\u202f000\u202f000");
    expect(cards.map((card) => card.hasAttribute("data-highlighted"))).toEqual([false, false, true, false, false, false, false, false, false]);
    expect(cards[0]).toHaveTextContent("F CFA");
  });

  it("launches the first package with a message naming it, its price, the symbol and the business", () => {
    // The name holds an ampersand, spaces and quotes, which could cut or break the query string if
    // they were left unencoded.
    openPage("", makeSession({ businessProfile: makeProfile({ name: 'Bar & Co "Awa"' }) }));
    fireEvent.click(document.querySelector('[data-slot="package-card"]')!);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("3\u202f000\u00a0F\u00a0CFA");
    const link = within(dialog).getByRole("link", { name: "Lancer cette campagne" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    const href = link.getAttribute("href")!;
    expect(href.startsWith(config.supportChatUrl)).toBe(true);
    expect(href).not.toMatch(/[ "é]/);
    const text = chatText(href);
    // A plain space stands between price and symbol here, while the heading checked above joins
    // them with U+00A0; the no-break space inside the symbol is the same in both.
    expect(text).toMatch(/Test.*3\u202f000 F\u00a0CFA pour mon entreprise "Bar & Co "Awa""\.$/);
  });

  it("follows the business currency with the same figures", () => {
    // Both the profile's currency and the session's symbol lookup are switched to EUR. The figure
    // stays at 3000: only the symbol changes, with no conversion.
    openPage("", makeSession({ businessProfile: makeProfile({ currency: "EUR" }), getCurrencySymbol: (code) => getCurrencySymbol(code, "EUR") }));
    const section = document.querySelector('[data-slot="campaign-packages"]')!;
    expect(section.textContent).toContain("€");
    expect(section.textContent).not.toContain("F\u00a0CFA");
    expect(prices()[0]).toBe("3\u202f000");
  });
});

describe("services catalogue", () => {
  function openCard(index: number) {
    fireEvent.click(document.querySelectorAll('[data-slot="service-card"]')[index]);
    return screen.getByRole("dialog");
  }

  function openService(index: number, profile = makeProfile()) {
    openPage("#services", makeSession({ businessProfile: profile }));
    return openCard(index);
  }

  it("lists the five services in order with TTC only after fixed prices", () => {
    openPage("#services");
    const titles = [...document.querySelectorAll('[data-slot="service-card"] h3')].map((t) => t.textContent);
    expect(titles).toEqual(marketingServices.map((s) => s.title));
    const shown = marketingServices.map((_, index) => {
      const dialog = openCard(index);
      const price = dialog.querySelector('[data-slot="service-price"]')!.textContent;
      // Closes the dialog before the next card opens; two open dialogs would make getByRole throw
      // in openCard.
      fireEvent.keyDown(dialog, { key: "Escape" });
      return price;
    });
    // The flags follow priceRaw: 1500, 1000 and 45000 give the suffix, the two zeros do not, even
    // though the last price text contains an amount.
    expect(shown.map((p) => p?.endsWith(" TTC"))).toEqual([true, true, true, false, false]);
    expect(shown[3]).toBe("sur devis");
  });

  it.each([
    { name: "a name with signs", profile: makeProfile({ name: "Bar & Co #1?" }), shown: "Bar & Co #1?" },
    { name: "an empty name", profile: makeProfile({ name: "" }), shown: UNNAMED_BUSINESS },
    { name: "no profile", profile: null, shown: UNNAMED_BUSINESS },
  ])("sends the service's message with $name whole to the chat", ({ profile, shown }) => {
    // The cast lets null through the parameter's type. Null does not trigger the makeProfile
    // default, as undefined would, so the no-profile case really renders without one.
    const dialog = openService(3, profile as never);
    const link = within(dialog).getByRole("link");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(link).toHaveAttribute("target", "_blank");
    // Comparing the whole text shows that signs such as & and # did not cut the message short, and
    // that an empty name and a missing profile both give the placeholder.
    expect(chatText(link.getAttribute("href"))).toBe(`${marketingServices[3].contactMessage} (Entreprise: ${shown})`);
    expect(marketingServices[3].contactMessage.startsWith("Bonjour,")).toBe(true);
  });
});
