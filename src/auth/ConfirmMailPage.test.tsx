/*
 * Mounts the confirmation page in an in-memory router and reads back its headings, sentences and
 * links, with the query string as the input that varies. A one-paragraph home route stands at "/"
 * beside it. The cases cover the success value, values that must count as invalid, and a query
 * that changes while the router stays mounted.
 */
import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { ConfirmMailPage } from "./ConfirmMailPage";

function openPage(search: string) {
  const router = createMemoryRouter(
    [
      { path: "/confirm-mail", element: <ConfirmMailPage /> },
      { path: "/", element: <p>Accueil</p> },
    ],
    { initialEntries: [`/confirm-mail${search}`] },
  );
  const view = render(<RouterProvider router={router} />);
  return { router, ...view };
}

const headings = () => screen.getAllByRole("heading").map((h) => h.textContent);

describe("confirm-mail page", () => {
  it("shows the success at once, with the way into the application, and leaves no timer running", () => {
    vi.useFakeTimers();
    try {
      openPage("?status=success");
      expect(headings()).toEqual(["Adresse e-mail confirmée !"]);
      expect(screen.getByText(/z fermer c/)).toBeInTheDocument();
      expect(screen.getByRole("link", { name: "Continuer" })).toHaveAttribute("href", "/");
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Real timers come back even when an expectation fails, or later tests would run on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  // The page compares exactly: a missing parameter reads as null, "?status=" as an empty string,
  // and "SUCCESS" differs in case, so none of them equals "success".
  it.each(["", "?status=", "?status=invalid", "?status=SUCCESS", "?autre=success"])("shows the invalid-link view at once for %j", (search) => {
    openPage(search);
    expect(headings()).toEqual(["Lien invalide ou expiré"]);
    expect(screen.getByText(/ion n'est /)).toBeInTheDocument();
    expect(screen.queryByText(/z fermer c/)).toBeNull();
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("follows a changed outcome", async () => {
    const { router } = openPage("?status=invalid");
    await act(() => router.navigate("/confirm-mail?status=success"));
    expect(headings()).toEqual(["Adresse e-mail confirmée !"]);
    await act(() => router.navigate("/confirm-mail?status=other"));
    expect(headings()).toEqual(["Lien invalide ou expiré"]);
  });
});
