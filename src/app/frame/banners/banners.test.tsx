import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { Outlet } from "react-router";
import { installFakeNetwork, setNavigatorOnline, type FakeNetwork } from "@test/fakes/network";
import { serverDate } from "@test/fakes/recordServer";
import { renderWithSession } from "@test/frames/staticSession";
import { acceptedColour, AnnouncementBanner } from "./AnnouncementBanner";
import { OfflineBanner, pageReload } from "./OfflineBanner";
import { makeSession, makeUser } from "@test/factories";

const UID = "user00000000001";
let net: FakeNetwork;
let created = Date.now();

function announce(fields: Record<string, unknown>) {
  created += 1000;
  return net.server.insert("announcements", { message: "Nouvelle version disponible", targetUserId: "", created: serverDate(created), ...fields });
}

function renderBanner(onBannerActive?: (active: boolean) => void) {
  return renderWithSession(
    makeSession({ currentUser: makeUser({ uid: UID }) }),
    <>
      <AnnouncementBanner onBannerActive={onBannerActive} />
      <Outlet />
    </>,
    { "/overview": <p>Accueil</p>, "/stock": <p>Page stock</p> },
  );
}

const bar = () => document.querySelector('[data-slot="announcement-banner"]');
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const dismissed = () => JSON.parse(localStorage.getItem("dismissed_banners") ?? "null");

beforeEach(() => {
  localStorage.clear();
  net = installFakeNetwork();
});
afterEach(() => net.uninstall());

describe("announcement banner", () => {
  it.each([
    ["to the user", UID],
    ["to everyone", ""],
  ])("shows an announcement addressed %s with its message in bold", async (_label, targetUserId) => {
    const onActive = vi.fn();
    announce({ targetUserId, message: "Maintenance ce soir" });
    renderBanner(onActive);
    const message = await screen.findByText("Maintenance ce soir");
    expect(message).toHaveClass("font-bold");
    expect(onActive).toHaveBeenCalledWith(true);
  });

  it("shows nothing for another user's announcement and never reports a bar", async () => {
    const onActive = vi.fn();
    announce({ targetUserId: "someoneelse0001" });
    renderBanner(onActive);
    await settle();
    expect(bar()).toBeNull();
    expect(onActive).not.toHaveBeenCalled();
  });

  it("stores a closed announcement and shows no bar after a reload", async () => {
    const onActive = vi.fn();
    const record = announce({});
    renderBanner(onActive);
    fireEvent.click(await screen.findByRole("button", { name: "Fermer" }));
    expect(bar()).toBeNull();
    expect(onActive).toHaveBeenLastCalledWith(false);
    expect(dismissed()).toEqual([record.id]);
    cleanup();
    renderBanner();
    await settle();
    expect(bar()).toBeNull();
  });

  it("hides the bar when the first matching record was dismissed, even if older ones were not", async () => {
    announce({ message: "Ancienne annonce" });
    const newest = announce({ message: "Annonce lue" });
    localStorage.setItem("dismissed_banners", JSON.stringify([newest.id]));
    renderBanner();
    await settle();
    expect(bar()).toBeNull();
  });

  it.each([["{oops"], ['{"a":1}'], ["42"]])("survives a dismissed list stored as %s", async (stored) => {
    localStorage.setItem("dismissed_banners", stored);
    const record = announce({});
    renderBanner();
    const close = await screen.findByRole("button", { name: "Fermer" });
    expect(dismissed()).toEqual([]);
    fireEvent.click(close);
    expect(dismissed()).toEqual([record.id]);
  });

  it.each([
    ["both texts", { actionText: "Voir", actionLink: "/stock" }, true],
    ["no link", { actionText: "Voir", actionLink: "" }, false],
    ["no label", { actionText: "", actionLink: "/stock" }, false],
    ["a script link", { actionText: "Voir", actionLink: "javascript:alert(1)" }, false],
    ["a protocol-relative link", { actionText: "Voir", actionLink: "//evil.test" }, false],
  ])("with %s the action link shows: %s", async (_label, fields, shown) => {
    announce(fields);
    renderBanner();
    await screen.findByText("Nouvelle version disponible");
    expect(screen.queryByRole("link")).toEqual(shown ? expect.anything() : null);
  });

  it("labels the link with the text and an arrow, and follows an in-app route inside the application", async () => {
    announce({ actionText: "Voir le stock", actionLink: "/stock" });
    const view = renderBanner();
    const link = await screen.findByRole("link", { name: "Voir le stock" });
    expect(link).toHaveTextContent("Voir le stock →");
    expect(link).not.toHaveAttribute("target");
    fireEvent.click(link);
    await waitFor(() => expect(view.path()).toBe("/stock"));
  });

  it("opens a web address in a new tab without handing over the page", async () => {
    announce({ actionText: "En savoir plus", actionLink: "https://mirelo.app/nouveautes" });
    renderBanner();
    const link = await screen.findByRole("link", { name: "En savoir plus" });
    expect(link).toHaveAttribute("href", "https://mirelo.app/nouveautes");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });

  it.each([
    ["#ff914d", "#ff914d"],
    ["rgb(16, 185, 129)", "rgb(16, 185, 129)"],
    ["red", "red"],
    ["red; background: url(https://evil.test/x)", null],
    ["url(https://evil.test/x)", null],
    ["expression(alert(1))", null],
    ["", null],
  ])("takes %s as the link colour: %s", (value, expected) => {
    expect(acceptedColour(value)).toBe(expected);
  });
});

describe("offline banner", () => {
  it("shows while the device is offline, and its button reloads the page", () => {
    const reload = vi.spyOn(pageReload, "reload").mockImplementation(() => {});
    renderWithSession(makeSession(), <OfflineBanner />, { "/overview": null });
    expect(document.querySelector('[data-slot="offline-banner"]')).toBeNull();
    act(() => setNavigatorOnline(false));
    expect(screen.getByText(/Vous êtes hors ligne/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Recharger" }));
    expect(reload).toHaveBeenCalledOnce();
  });

  const SYNCED_LATER = "Vous êtes hors ligne. Vos modifications seront synchronisées dès le retour de la connexion.";
  const NOTHING_KEPT = "Vous êtes hors ligne. Connexion au serveur impossible. Vérifiez votre connexion puis réessayez.";
  it.each([
    ["/planning/new", NOTHING_KEPT],
    ["/settings/profile", NOTHING_KEPT],
    ["/settings/personalization/advanced", NOTHING_KEPT],
    ["/workspaces/new", NOTHING_KEPT],
    ["/stock", SYNCED_LATER],
    ["/planning", SYNCED_LATER],
  ])("on %s, says what becomes of the changes", (path, text) => {
    setNavigatorOnline(false);
    renderWithSession(makeSession(), <OfflineBanner />, { [path]: null }, { path });
    expect(document.querySelector('[data-slot="offline-banner"]')).toHaveTextContent(text);
  });
});
