/*
 * Drives the notice through its `insecure` prop, so the outcome does not depend on the address the
 * tests run at.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { INSECURE_CONTEXT_MESSAGE } from "@/core/secureContext";
import { InsecureContextNotice } from "./InsecureContextNotice";

// A dismissal left in sessionStorage would hide the notice from the next test.
beforeEach(() => sessionStorage.clear());

it("says on an insecure address that offline use and the PIN need the secure one, until dismissed for the tab", () => {
  const first = render(<InsecureContextNotice insecure />);
  expect(screen.getByRole("alert")).toHaveTextContent(`Adresse non sécurisée${INSECURE_CONTEXT_MESSAGE}`);
  fireEvent.click(screen.getByRole("button", { name: "J'ai compris" }));
  expect(screen.queryByRole("alert")).toBeNull();
  // The second mount starts with new state, so only the stored flag can keep it closed.
  first.unmount();
  render(<InsecureContextNotice insecure />);
  expect(screen.queryByRole("alert")).toBeNull();
});

it("stays away on a secure address", () => {
  render(<InsecureContextNotice insecure={false} />);
  expect(screen.queryByRole("alert")).toBeNull();
});
