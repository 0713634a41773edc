/*
 * Renders the waiting page with a fixed session and checks its greeting and its explanation. No
 * sign-in is needed, as the static provider hands over the session value directly.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import { PendingSetupPage } from "./PendingSetupPage";
import { makeSession, makeUser } from "@test/factories";

describe("pending-setup page", () => {
  // An empty name and a missing user must both fall back to "Employé(e)", so the page also has to
  // render with no user at all.
  it.each([
    { name: "a named employee", user: makeUser({ displayName: "Koffi", role: "employee" }), greeting: "Bonjour Koffi." },
    { name: "an employee without a name", user: makeUser({ displayName: "", role: "employee" }), greeting: "Bonjour Employé(e)." },
    { name: "nobody", user: null, greeting: "Bonjour Employé(e)." },
  ])("greets $name", ({ user, greeting }) => {
    render(
      <MemoryRouter>
        <StaticAuthProvider value={makeSession({ currentUser: user })}>
          <PendingSetupPage />
        </StaticAuthProvider>
      </MemoryRouter>,
    );
    expect(screen.getByText(/^Configuration en att/)).toBeInTheDocument();
    // The matcher reads the whole element's text, because a plain text query looks only at an
    // element's own text nodes and would miss a sentence split by nested markup.
    expect(screen.getByText((_, el) => el?.getAttribute("data-slot") === "card-description" && el.textContent!.startsWith(greeting))).toHaveTextContent(
      /pas encore.*nt configu.*rée\.$/,
    );
    expect(screen.getByText(/it termine.*ise\. Veuil.*plus tard\.$/)).toBeInTheDocument();
  });
});
