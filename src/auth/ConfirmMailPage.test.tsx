import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { ConfirmMailPage } from "./ConfirmMailPage";

function openPage(search: string) {
  const router = createMemoryRouter([{ path: "/confirm-mail", element: <ConfirmMailPage /> }], { initialEntries: [`/confirm-mail${search}`] });
  const view = render(<RouterProvider router={router} />);
  return { router, ...view };
}

const heading = () => screen.getAllByRole("heading").map((h) => h.textContent);

describe("confirm-mail page", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("shows the verifying view for 2.5 s, then the success view", () => {
    openPage("?status=success");
    expect(heading()).toEqual([expect.stringMatching(/^Vérificati.*mail en co/)]);
    act(() => void vi.advanceTimersByTime(2499));
    expect(screen.queryByText(/z fermer c/)).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByText(/z fermer c/)).toBeInTheDocument();
    expect(screen.queryByText(/^Lien inval/)).toBeNull();
  });

  it.each(["", "?status=", "?status=invalid", "?status=SUCCESS", "?autre=success"])("shows the invalid-link view after 2.5 s for %j", (search) => {
    openPage(search);
    act(() => void vi.advanceTimersByTime(2500));
    expect(screen.getByRole("heading", { name: /^Lien inval/ })).toBeInTheDocument();
    expect(screen.getByText(/ion n'est /)).toBeInTheDocument();
    expect(screen.queryByText(/z fermer c/)).toBeNull();
  });

  it("starts again from a changed outcome, and leaves no timer behind when left early", async () => {
    const { router, unmount } = openPage("?status=invalid");
    act(() => void vi.advanceTimersByTime(2000));
    await act(() => router.navigate("/confirm-mail?status=success"));
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByRole("heading", { name: /^Lien inval/ })).toBeNull();
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByText(/z fermer c/)).toBeInTheDocument();

    await act(() => router.navigate("/confirm-mail?status=other"));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
