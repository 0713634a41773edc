/*
 * Renders the feature guide with a fixed session and checks the order of its entries, the
 * separators between them, that role and feature switches do not change the list, and the way back
 * to the settings hub.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Outlet } from "react-router";
import { makeProfile, makeSession, makeUser } from "@test/factories";
import { renderWithSession } from "@test/frames/staticSession";
import { FeatureCatalogPage } from "./FeatureCatalogPage";

const entries = () => [...document.querySelectorAll("[data-slot=feature-entry]")];
const titles = () => entries().map((entry) => entry.querySelector("h2")!.textContent!);

/**
 * The second route gives the back link a page to land on; the test starts on the guide.
 */
function renderFor(session: ReturnType<typeof makeSession>) {
  return renderWithSession(session, <Outlet />, { "/settings/features": <FeatureCatalogPage />, "/settings": <p>Paramètres</p> }, { path: "/settings/features" });
}

describe("feature catalogue", () => {
  it("lists thirteen entries in order with a separator between each two", () => {
    renderFor(makeSession());
    const list = entries();
    expect(list).toHaveLength(13);
    // `:scope >` counts only direct children of the list, so a separator elsewhere on the page
    // does not count. Thirteen entries leave twelve gaps.
    const separators = list[0].parentElement!.querySelectorAll(":scope > [data-slot=separator]");
    expect(separators).toHaveLength(12);
    expect(list.at(-1)!.nextElementSibling).toBeNull();
    for (const entry of list.slice(0, -1)) expect(entry.nextElementSibling?.getAttribute("data-slot")).toBe("separator");
    // The holes skip positions: the third title is index 2, the twelfth index 11.
    const [, , third, fourth, fifth, sixth, , , , , , twelfth] = titles();
    expect(third).not.toBe("");
    expect(fourth).toMatch(/^Prestations .*\(.*…\)$/);
    expect(fifth).toMatch(/^Gestion de/);
    expect(sixth).toMatch(/& Finances$/);
    expect(twelfth).toMatch(/Croissance$/);
    expect(entries()[2]).toHaveTextContent("NUVRA");
  });

  it("shows an employee of a business with its features off the same entries", () => {
    renderFor(makeSession());
    const forOwner = titles();
    // Unmounts the owner's page first; `titles()` searches the whole document and would otherwise
    // collect both lists.
    cleanup();
    renderFor(
      makeSession({
        currentUser: makeUser({ role: "employee" }),
        isAdmin: false,
        businessProfile: makeProfile({ gamesForEmployeesEnabled: false, investmentFeatureEnabledForEmployees: false }),
      }),
    );
    expect(titles()).toEqual(forOwner);
  });

  it("goes back to the hub under the full-screen loader", async () => {
    const view = renderFor(makeSession());
    await userEvent.click(screen.getByRole("link", { name: "Retour aux paramètres" }));
    await waitFor(() => expect(view.path()).toBe("/settings"));
    expect(view.loaderWasRaised()).toBe(true);
  });
});
