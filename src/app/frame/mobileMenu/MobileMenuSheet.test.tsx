import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Outlet } from "react-router";
import { renderWithSession } from "@test/frames/staticSession";
import { businessWebAddress, MobileMenuSheet, WEB_ADDRESS_SUFFIX } from "./MobileMenuSheet";
import { makeProfile, makeSession, makeUser } from "@test/factories";

function renderSheet(options: { type?: string; name?: string; role?: "admin" | "employee"; disabledPages?: string[] } = {}) {
  const onClose = vi.fn();
  const user = makeUser({ role: options.role ?? "admin", disabledPages: options.disabledPages ?? [] });
  const session = makeSession({
    currentUser: user,
    isAdmin: user.role === "admin",
    businessProfile: makeProfile({ type: options.type ?? "Boutique / Magasin", name: options.name ?? "Boutique Awa" }),
  });
  const view = renderWithSession(
    session,
    <>
      <MobileMenuSheet isOpen onClose={onClose} />
      <Outlet />
    </>,
    { "/overview": <p>Accueil</p>, "/clients": <p>Page clients</p> },
  );
  return { view, onClose };
}

const group = (title: string) => screen.getByRole("region", { name: title });
const labels = (title: string) => within(group(title)).queryAllByRole("link").map((link) => link.textContent);

describe("mobile menu sheet", () => {
  it.each([
    ["Hôtel / Auberge", true],
    ["Auberge du Lac", true],
    ["Boutique / Magasin", false],
    ["Bar / Café", false],
  ])("for the sector %s the first group ends with the rooms entry: %s", (type, hotel) => {
    renderSheet({ type });
    const first = labels("Activité");
    expect(first[first.length - 1] === "Chambres").toBe(hotel);
    expect(first).toContain("Planning");
  });

  it("lists the outside links with Airbnb and the business's web address", () => {
    renderSheet({ name: "Ma Boutique  Test" });
    expect(labels("Visibilité en ligne")).toEqual(["Mon site web", "Booking", "Airbnb", `maboutiquetest${WEB_ADDRESS_SUFFIX}`]);
    expect(businessWebAddress("")).toBe(`monentreprise${WEB_ADDRESS_SUFFIX}`);
    expect(businessWebAddress(" Chez\tAwa\nPlus ")).toBe(`chezawaplus${WEB_ADDRESS_SUFFIX}`);
  });

  it("gives an administrator the administration section with icons, and a non-administrator none", () => {
    renderSheet({ role: "admin" });
    const admin = within(group("Administration")).getAllByRole("link");
    expect(admin.map((link) => link.textContent)).toEqual(["Utilisateurs", "Appareils connectés", "Centre de contrôle", "Corbeille"]);
    for (const link of admin) expect(link.querySelector("svg")).not.toBeNull();
  });

  it("drops a disabled page of a non-administrator and keeps an emptied group's title", () => {
    renderSheet({ role: "employee", disabledPages: ["/financial-health", "/expenses"] });
    expect(screen.queryByRole("region", { name: "Administration" })).toBeNull();
    expect(labels("Finances")).toEqual([]);
    expect(within(group("Finances")).getByText("Finances")).toBeInTheDocument();
  });

  it("closes on the backdrop and on the cross", () => {
    const { onClose } = renderSheet();
    fireEvent.click(document.querySelector('[data-slot="mobile-menu-backdrop"]')!);
    fireEvent.click(screen.getByRole("button", { name: "Fermer le menu" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("a link shows the loader, closes the sheet and navigates", async () => {
    const { view, onClose } = renderSheet();
    fireEvent.click(within(group("Activité")).getByRole("link", { name: "Clients" }));
    expect(onClose).toHaveBeenCalledOnce();
    await waitFor(() => expect(view.path()).toBe("/clients"));
    expect(view.loaderWasRaised()).toBe(true);
  });

  it("leaves no loader up for a link to the page already shown", () => {
    const { view, onClose } = renderSheet();
    fireEvent.click(within(group("Activité")).getByRole("link", { name: "Tableau de bord" }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(view.isLoading()).toBe(false);
  });

  it("draws nothing while closed", () => {
    renderWithSession(makeSession(), <MobileMenuSheet isOpen={false} onClose={() => {}} />, { "/overview": null });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
