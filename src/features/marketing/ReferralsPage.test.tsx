/*
 * Renders the referrals page with a made-up session and checks what the super administrator flag
 * changes. That flag is the only session value the two cases set, so a difference between them
 * comes from it.
 */
import { screen } from "@testing-library/react";
import { Outlet } from "react-router";
import { makeSession } from "@test/factories";
import { renderWithSession } from "@test/frames/staticSession";
import { ReferralsPage } from "./ReferralsPage";

const open = (isSuperAdmin: boolean) => renderWithSession(makeSession({ isSuperAdmin }), <Outlet />, { "/referrals": <ReferralsPage /> }, { path: "/referrals" });

describe("referrals page", () => {
  it("gives the super administrator the link to '#' in a new tab", () => {
    open(true);
    const link = screen.getByRole("link", { name: "Ouvrir l'espace ambassadeur" });
    expect(link).toHaveAttribute("href", "#");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });

  // The absence checks use `queryByRole`, which returns null when nothing matches, where
  // `getByRole` would throw. Looking for buttons as well as links catches a control that stays
  // visible after losing its link role.
  it("shows everyone else the title, the card and its paragraph, and no link", () => {
    open(false);
    expect(screen.getByRole("heading", { name: "Parrainage" })).toBeInTheDocument();
    expect(screen.getByText("Programme ambassadeur")).toBeInTheDocument();
    expect(screen.getByText(/^Nous préparons un programme/)).toBeInTheDocument();
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
