/*
 * Checks the rendered catalogue through a real in-memory router: first the number, order and
 * content of its entries, then which clicks navigate. Each test opens the page afresh and reads
 * the entries from the DOM by their `data-slot`, so renaming those slots in the page breaks the
 * tests.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { FeaturesPage } from "./FeaturesPage";

function openPage() {
  // The `/start` route exists so that the call to action has somewhere to land; the returned
  // router lets a test read the current path.
  const router = createMemoryRouter(
    [
      { path: "/features", element: <FeaturesPage /> },
      { path: "/start", element: <p>Page d'accueil</p> },
    ],
    { initialEntries: ["/features"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

const entries = () => [...document.querySelectorAll<HTMLElement>('[data-slot="feature-entry"]')];

describe("features page", () => {
  it("lists 17 entries with a separator between each two, games and videos 15th and 16th", () => {
    openPage();
    const list = entries();
    expect(list).toHaveLength(17);
    expect(document.querySelectorAll('[data-slot="separator"]')).toHaveLength(16);
    // Each separator stands between two entries: none first, none last.
    const card = list[0].parentElement!;
    expect(card.firstElementChild).toBe(list[0]);
    expect(card.lastElementChild).toBe(list[16]);
    const titles = list.map((entry) => entry.querySelector("h3")?.textContent);
    // Indexes count from zero, so 14 and 15 are the 15th and 16th entries.
    expect([titles[14], titles[15]]).toEqual(["Espace Jeux", "Tutoriels Vidéo"]);
    // The page uses titles as React keys, so a repeated title would be a defect there; here it
    // would shrink the set below 17.
    expect(new Set(titles).size).toBe(17);
    expect(list.every((entry) => entry.querySelector("svg") && entry.querySelector("p")?.textContent)).toBe(true);
  });

  it("does nothing when an entry is pressed; the call to action opens /start", async () => {
    const router = openPage();
    for (const entry of entries()) await userEvent.click(entry);
    // Checked after all the entries have been clicked, so a single one that navigated would be
    // caught. The link count then confirms that the call to action is the page's only link.
    expect(router.state.location.pathname).toBe("/features");
    expect(screen.getAllByRole("link")).toHaveLength(1);
    await userEvent.click(screen.getByRole("link", { name: "Commencer maintenant" }));
    expect(router.state.location.pathname).toBe("/start");
  });
});
