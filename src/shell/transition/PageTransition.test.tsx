import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useOutlet } from "react-router";
import { PAGE_TRANSITION_MS, PageTransition } from "./PageTransition";

function Layout() {
  return <PageTransition>{useOutlet()}</PageTransition>;
}

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

it("lets the leaving page finish before the new one enters, never showing both", async () => {
  const router = createMemoryRouter(
    [{ element: <Layout />, children: [{ path: "/a", element: <p>Page A</p> }, { path: "/b", element: <p>Page B</p> }] }],
    { initialEntries: ["/a"] },
  );
  render(<RouterProvider router={router} />);
  const container = () => document.querySelector('[data-slot="page-transition"]')!;
  expect(container()).toHaveClass("mirelo-page-enter");

  await act(() => router.navigate("/b"));
  expect(screen.getByText("Page A")).toBeInTheDocument();
  expect(screen.queryByText("Page B")).toBeNull();
  expect(container()).toHaveClass("mirelo-page-leave");

  act(() => void vi.advanceTimersByTime(PAGE_TRANSITION_MS));
  expect(screen.queryByText("Page A")).toBeNull();
  expect(screen.getByText("Page B")).toBeInTheDocument();
  expect(container()).toHaveClass("mirelo-page-enter");
  expect(container()).toHaveAttribute("data-path", "/b");
});

it("shows the last page reached when the route changes twice during a leave", async () => {
  const router = createMemoryRouter(
    [
      {
        element: <Layout />,
        children: ["/a", "/b", "/c"].map((path) => ({ path, element: <p>Page {path}</p> })),
      },
    ],
    { initialEntries: ["/a"] },
  );
  render(<RouterProvider router={router} />);
  await act(() => router.navigate("/b"));
  await act(() => router.navigate("/c"));
  act(() => void vi.advanceTimersByTime(PAGE_TRANSITION_MS));
  expect(screen.getByText("Page /c")).toBeInTheDocument();
  expect(document.querySelectorAll('[data-slot="page-transition"]')).toHaveLength(1);
});
