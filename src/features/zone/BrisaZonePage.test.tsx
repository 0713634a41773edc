/*
 * Exercises the zone page inside its layout, against a fake record server and with the confetti
 * replaced by a recorder. Each test opens the page through a seeded owner, then reads the screen,
 * the recorded bursts, the toasts or the requests that reached the server. Three groups follow the
 * states of a business: not admitted, on its way through pre-registration, and admitted. Tests
 * about burst timing switch to the fake clock before rendering, because the interval has to be
 * created on that clock to be moved by hand.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { toBusinessProfile } from "@/core/services";
import { stubLayoutApis } from "@test/fakes/dom";
import { makeSession, makeUser, seedOwner, type Seeded } from "@test/factories";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { BrisaZonePage } from "./BrisaZonePage";
import { replaceConfetti, type ConfettiBurst } from "./confetti";
import { PREREGISTRATIONS_COLLECTION } from "./preregistration";
import { ZoneLayout } from "./ZoneLayout";

/**
 * These three are shared by the tests and refilled before each one, so no burst or record carries
 * over from one test to the next.
 */
let h: Harness;
let bursts: ConfettiBurst[];
let restoreConfetti: () => void;

beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
  bursts = [];
  // The recorder looks up the variable at call time, so bursts land in the array just created for
  // the current test. The returned function puts the real confetti back.
  restoreConfetti = replaceConfetti((burst) => bursts.push(burst));
});
afterEach(async () => {
  // Some tests install the fake clock and none removes it, so real timers are restored here,
  // before the awaited teardown.
  vi.useRealTimers();
  restoreConfetti();
  await h.teardown();
});

const PREREGISTRATIONS = `/api/collections/${PREREGISTRATIONS_COLLECTION}/records`;

/** The zone page for a seeded owner signed in on the fake record server, its profile as the session gives it. */
function openZone(business: Record<string, unknown> = {}): { view: FrameView; seeded: Seeded } {
  // The caller's fields are spread last and win over the defaults, so { brzEnabled: true } admits
  // the business while country and type stay filled in for the form.
  const seeded = seedOwner(h.server, { business: { country: "Bénin", type: "Boutique / Magasin", ...business } });
  storeSession(h.server, seeded.user);
  const session = makeSession({
    currentUser: makeUser({ uid: seeded.user.id, businessId: seeded.business.id }),
    businessProfile: toBusinessProfile(seeded.business),
  });
  // The second route gives tests a place to navigate to, which unmounts the zone page.
  const view = renderWithSession(session, <ZoneLayout />, { "/brz": <BrisaZonePage />, "/overview": <p>Tableau de bord</p> }, { path: "/brz" });
  return { view, seeded };
}

/**
 * Queries rather than gets, so a test can assert that the bar is absent. The two helpers below
 * assume it is present.
 */
const tabBar = () => screen.queryByRole("navigation", { name: "Onglets de la zone" });
const tabs = () => within(tabBar()!).getAllByRole("button");
const tab = (label: string) => within(tabBar()!).getByRole("button", { name: label });
/**
 * Goes from the label up to the element that also holds the value, so a number is checked beside
 * its own label and not just somewhere on the page.
 */
const figure = (label: string) => screen.getByText(label, { selector: '[data-slot="zone-figure-label"]' }).parentElement!;
/** Lets the fake record server's answers reach the page while the clock is fake. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("celebration of a business not admitted", () => {
  it("fires two thinning bursts every 250 ms for 15 seconds, without a tab bar", async () => {
    // Must precede openZone: an interval started on the real clock would not react to the advances
    // below.
    vi.useFakeTimers();
    openZone();
    expect(tabBar()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(bursts).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    // Ticks fall at 250, 500 and so on up to 14,750 ms, which makes 59. At 15,000 ms no time is
    // left, so the sixtieth tick fires nothing.
    expect(bursts).toHaveLength(2 * 59);
    bursts.forEach((burst, i) => {
      // Bursts come in pairs, so indexes 0 and 1 belong to tick 1, and 116 and 117 to tick 59. The
      // expected count falls from 50 * 14,750 / 15,000, about 49.17, to 50 * 250 / 15,000, about
      // 0.83.
      const tick = Math.floor(i / 2) + 1;
      expect(burst).toMatchObject({ startVelocity: 30, spread: 360, ticks: 60, zIndex: 0 });
      expect(burst.particleCount).toBeCloseTo((50 * (15_000 - 250 * tick)) / 15_000);
      // Within a pair the even index is the left burst and the odd one the right. Origins are
      // random, so only their ranges can be checked.
      const [low, high] = i % 2 === 0 ? [0.1, 0.3] : [0.7, 0.9];
      expect(burst.origin.x).toBeGreaterThanOrEqual(low);
      expect(burst.origin.x).toBeLessThanOrEqual(high);
      expect(burst.origin.y).toBeGreaterThanOrEqual(-0.2);
      expect(burst.origin.y).toBeLessThan(0.8);
    });
    // Two more seconds would hold eight further ticks; an unchanged count shows that the
    // celebration has ended.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(bursts).toHaveLength(2 * 59);
  });

  it("stops at once when the page is left, and gives the body its own scrolling back", async () => {
    vi.useFakeTimers();
    const { view } = openZone();
    // The page locks body scrolling while it is mounted; the last assertion checks that leaving it
    // clears the inline style.
    expect(document.body.style.overflow).toBe("hidden");
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // One second holds four ticks of two bursts. The count must stay at 8 after navigation,
    // although 14 of the 15 seconds were still to run.
    expect(bursts).toHaveLength(8);
    await act(() => view.router.navigate("/overview"));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(bursts).toHaveLength(8);
    expect(document.body.style.overflow).toBe("");
  });
});

describe("pre-registration", () => {
  it("leads from the home invitation through the announcement to the invitation, and back with a new celebration", async () => {
    vi.useFakeTimers();
    openZone();
    // Stops a third of the way through the celebration, so the silence checked below cannot be
    // explained by its natural end.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    fireEvent.click(screen.getByRole("button", { name: "Commencer" }));
    const announcement = screen.getByRole("dialog", { name: /La Zone Brisa/ });
    fireEvent.click(within(announcement).getByRole("button", { name: "Je découvre" }));
    expect(screen.getByText("Pionnier").closest("li")).toHaveTextContent("Le badge Pionnier affiché sur votre boutique");
    // Taken after the announcement and invitation have replaced the main view. An unchanged count
    // one second later shows that the celebration stopped with that view.
    const before = bursts.length;
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(bursts).toHaveLength(before);

    fireEvent.click(screen.getByRole("button", { name: "Plus tard" }));
    expect(screen.getByRole("button", { name: "Commencer" })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(250));
    // A fresh 15 seconds: the count starts again near 50.
    expect(bursts.slice(before).map((b) => b.particleCount)).toEqual([49.166666666666664, 49.166666666666664]);
  });

  // Walks the same three buttons a user presses to reach the form. The first is awaited because
  // the page may still be settling, and the final heading confirms that the form is on screen.
  // Returns the seeded records for checks on the request body. It waits with findBy queries, so
  // its callers stay on the real clock.
  async function openForm(business: Record<string, unknown> = {}) {
    const opened = openZone(business);
    fireEvent.click(await screen.findByRole("button", { name: "Commencer" }));
    fireEvent.click(screen.getByRole("button", { name: "Je découvre" }));
    fireEvent.click(screen.getByRole("button", { name: "Me pré-inscrire" }));
    await screen.findByRole("heading", { name: "Pré-inscription à la Zone Brisa" });
    return opened;
  }

  it("shows the business read-only and refuses an empty city or district", async () => {
    await openForm({ name: "Boutique Awa" });
    for (const [label, value] of [["Entreprise", "Boutique Awa"], ["Pays", "Bénin"], ["Catégorie", "Boutique / Magasin"]]) {
      expect(screen.getByLabelText(label)).toHaveValue(value);
      expect(screen.getByLabelText(label)).toHaveAttribute("readonly");
    }
    // Three spaces stand for a district that looks filled in but is blank, while the city is left
    // untouched. Both must be refused, which covers blank and empty input in one submission.
    fireEvent.change(screen.getByLabelText("Quartier"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Valider ma pré-inscription" }));
    expect(await screen.findByText("Saisissez votre ville.")).toBeInTheDocument();
    expect(screen.getByText("Saisissez votre quartier.")).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Ville"), { target: { value: "Cotonou" } });
    fireEvent.click(screen.getByRole("button", { name: "Valider ma pré-inscription" }));
    // Validation is asynchronous, so the message leaves a moment after the change. Correcting the
    // city must clear its own error and leave the district's in place.
    await waitFor(() => expect(screen.queryByText("Saisissez votre ville.")).toBeNull());
    expect(screen.getByText("Saisissez votre quartier.")).toBeInTheDocument();
    // Neither of the two submissions may reach the server while a field is invalid.
    expect(h.server.requestsTo("POST", PREREGISTRATIONS)).toHaveLength(0);
  });

  it("creates one record naming the business, its place and the user, then shows the confirmation", async () => {
    const { seeded } = await openForm({ name: "Boutique Awa" });
    fireEvent.change(screen.getByLabelText("Ville"), { target: { value: "Cotonou" } });
    fireEvent.change(screen.getByLabelText("Quartier"), { target: { value: "Akpakpa" } });
    fireEvent.click(screen.getByRole("button", { name: "Valider ma pré-inscription" }));
    expect(await screen.findByRole("heading", { name: "Vous êtes pré-inscrit\u00a0!" })).toBeInTheDocument();
    // Comparing the whole list checks two things at once: exactly one request was sent, and its
    // body has these fields and no others. Country and category come from the seeded profile, not
    // from typing.
    expect(h.server.requestsTo("POST", PREREGISTRATIONS).map((r) => r.body)).toEqual([
      {
        businessId: seeded.business.id,
        businessName: "Boutique Awa",
        country: "Bénin",
        category: "Boutique / Magasin",
        city: "Cotonou",
        district: "Akpakpa",
        userId: seeded.user.id,
      },
    ]);
    expect(h.toasts.map((t) => t.title)).toEqual(["Pré-inscription enregistrée"]);
    expect(tabBar()).toBeNull();
  });

  it("keeps the values and lets the user try again after a refused creation", async () => {
    await openForm();
    // The promise holds the server's answer back until refuse() is called. Without that pause the
    // busy state could pass before the test had a chance to see it.
    let refuse!: () => void;
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    h.server.override(`POST ${PREREGISTRATIONS}`, () => refused.then(() => ({ status: 400, body: { code: 400, message: "Failed to create record.", data: {} } })));
    fireEvent.change(screen.getByLabelText("Ville"), { target: { value: "Lomé" } });
    fireEvent.change(screen.getByLabelText("Quartier"), { target: { value: "Bè" } });
    const submit = screen.getByRole("button", { name: "Valider ma pré-inscription" });
    fireEvent.click(submit);
    const busy = await screen.findByRole("button", { name: "Envoi en cours…" });
    // The button changes its label while sending, so it is found again under the busy text.
    expect(busy).toBeDisabled();
    // A second press while it runs sends nothing more.
    fireEvent.click(busy);
    refuse();
    await waitFor(() => expect(h.toasts).toHaveLength(1));
    expect(h.toasts[0]).toMatchObject({ variant: "destructive", title: "Erreur" });
    // The server's English message must not reach the user; the page shows its own text instead.
    expect(h.toasts[0].description).not.toMatch(/Failed/);
    // The form stays mounted through the failure, which is why the typed values survive and the
    // button becomes usable again.
    expect(screen.getByRole("button", { name: "Valider ma pré-inscription" })).toBeEnabled();
    expect(screen.getByLabelText("Ville")).toHaveValue("Lomé");
    expect(screen.getByLabelText("Quartier")).toHaveValue("Bè");
    // Counts the refused request alone, which shows that the press on the disabled button sent
    // nothing.
    expect(h.server.requestsTo("POST", PREREGISTRATIONS)).toHaveLength(1);
  });

  // Both cases expect the same screen: an earlier pre-registration takes precedence over
  // admission, so even an admitted business gets no tabs.
  it.each([
    { name: "not admitted", business: {} },
    { name: "admitted", business: { brzEnabled: true } },
  ])("shows only the confirmation to a business that pre-registered earlier ($name)", async ({ business }) => {
    const seeded = seedOwner(h.server);
    // The record is inserted before rendering, because the page looks it up when it mounts.
    h.server.insert(PREREGISTRATIONS_COLLECTION, { businessId: seeded.business.id, userId: seeded.user.id, city: "Cotonou" });
    storeSession(h.server, seeded.user);
    const profile = toBusinessProfile({ ...seeded.business, ...business });
    renderWithSession(makeSession({ businessProfile: profile }), <ZoneLayout />, { "/brz": <BrisaZonePage /> }, { path: "/brz" });
    expect(await screen.findByRole("heading", { name: "Vous êtes pré-inscrit\u00a0!" })).toBeInTheDocument();
    expect(tabBar()).toBeNull();
    // With no button at all, the confirmation offers no way back into the form and so no second
    // registration.
    expect(screen.queryByRole("button")).toBeNull();
    const [lookup] = h.server.requestsTo("GET", PREREGISTRATIONS);
    // One record is enough to answer whether the business has registered, so the lookup asks for a
    // page of one, filtered by business id.
    expect(lookup.url.searchParams.get("perPage")).toBe("1");
    expect(lookup.url.searchParams.get("filter")).toBe(`businessId = '${seeded.business.id}'`);
  });
});

describe("admitted business", () => {
  it("shows the four tabs in order with the home tab selected, and no celebration", async () => {
    openZone({ brzEnabled: true });
    expect(tabs().map((t) => t.textContent)).toEqual(["Accueil", "En direct", "Contrôle", "Discussions"]);
    expect(tabs().map((t) => t.getAttribute("aria-pressed"))).toEqual(["true", "false", "false", "false"]);
    expect(within(figure("Vues Boutique")).getByText("2,350")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Vos produits" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tout voir" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Ajouter" })).toBeInTheDocument();
    // Waits on the real clock for longer than one 250 ms tick, so a celebration started by mistake
    // would have recorded at least two bursts.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(bursts).toEqual([]);
  });

  it("shows the fixed live figures and five visits, and its showcase controls change nothing", async () => {
    const { view } = openZone({ brzEnabled: true });
    const content = () => document.querySelector('[data-slot="zone-content"]')!;
    // A snapshot of the markup serves as the reference: if a click opened, selected or altered
    // anything inside the content area, the strings would differ.
    const home = content().innerHTML;
    for (const control of [screen.getByRole("button", { name: "Tout voir" }), screen.getByRole("button", { name: "Ajouter" }), figure("Vues Boutique"), ...document.querySelectorAll('[data-slot="zone-step"]')]) {
      fireEvent.click(control);
    }
    expect(content().innerHTML).toBe(home);

    fireEvent.click(tab("En direct"));
    expect(within(figure("En ligne")).getByText("12")).toBeInTheDocument();
    // Values are read in document order, so index 1 is the carts figure, between visitors online
    // and visits of the day.
    const figures = [...document.querySelectorAll('[data-slot="zone-figure-value"]')].map((v) => v.textContent);
    expect(figures[1]).toBe("3");
    const times = [...document.querySelectorAll('[data-slot="zone-visit-time"]')].map((t) => t.textContent);
    expect(times).toEqual(["Il y a 2 min", "Il y a 4 min", "Il y a 6 min", "Il y a 8 min", "Il y a 10 min"]);
    const live = content().innerHTML;
    for (const row of document.querySelectorAll('[data-slot="zone-visit"]')) fireEvent.click(row);
    expect(content().innerHTML).toBe(live);
    // The clicks must not navigate either, which comparing the markup alone would not prove.
    expect(view.path()).toBe("/brz");
  });

  it("gives the chat tab the whole content area with the expand toggle, and leaves expanded mode with the tab", () => {
    openZone({ brzEnabled: true });
    const content = () => document.querySelector<HTMLElement>('[data-slot="zone-content"]')!;
    expect(content().className).toContain("overflow-y-auto");
    fireEvent.click(tab("Discussions"));
    // The chat fills the area: the scrolling class and the padded tab wrapper are both gone, so it
    // receives the full width and height.
    expect(content()).toHaveAttribute("data-fill", "true");
    expect(content().className).not.toContain("overflow-y-auto");
    expect(content().querySelector('[data-slot="zone-tab-content"]')).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Agrandir la discussion" }));
    expect(tabBar()).toHaveAttribute("data-expanded", "true");
    // Leaving the chat must reset expanded mode. Coming back then shows the enlarge label again,
    // not the reduce one.
    fireEvent.click(tab("Accueil"));
    expect(tabBar()).not.toHaveAttribute("data-expanded");
    fireEvent.click(tab("Discussions"));
    expect(screen.getByRole("button", { name: "Agrandir la discussion" })).toBeInTheDocument();
  });

  it("shows the tabs and ends the celebration when the flag arrives with a new profile; a personalization flag admits nothing", async () => {
    vi.useFakeTimers();
    // The flag is nested under personalization here, whereas the page reads it at the top level of
    // the profile, so the business stays outside.
    const { view, seeded } = openZone({ personalization: { brzEnabled: true } });
    await settle();
    expect(tabBar()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Two ticks have fired by 500 ms, giving four bursts. The count must stay there once the new
    // profile admits the business, even though the celebration had time left.
    expect(bursts).toHaveLength(4);
    view.update({ businessProfile: toBusinessProfile({ ...seeded.business, brzEnabled: true }) });
    expect(tabs()).toHaveLength(4);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(bursts).toHaveLength(4);
  });
});
