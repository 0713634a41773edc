/*
 * Runs PageTransition under an in-memory router and checks that one page container is present at a
 * time and that the last route reached is the one shown.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useOutlet } from "react-router";
import { PageTransition } from "./PageTransition";

function Layout() {
  return <PageTransition>{useOutlet()}</PageTransition>;
}

function renderPages(paths: string[]) {
  // The layout route has no path, so it stays mounted while its child routes change inside it.
  const router = createMemoryRouter([{ element: <Layout />, children: paths.map((path) => ({ path, element: <p>Page {path}</p> })) }], {
    initialEntries: [paths[0]],
  });
  render(<RouterProvider router={router} />);
  return router;
}

const pageRoots = () => document.querySelectorAll('[data-slot="page-transition"]').length;

it("lets the leaving page finish before the new one enters, never showing both", async () => {
  const router = renderPages(["/a", "/b"]);
  // Keeps the highest container count seen. The observer's callback runs after a batch of DOM
  // changes, so two containers left side by side between batches would raise it to 2.
  let most = pageRoots();
  const watch = new MutationObserver(() => (most = Math.max(most, pageRoots())));
  watch.observe(document.body, { childList: true, subtree: true });

  await router.navigate("/b");
  expect(await screen.findByText("Page /b", {}, { timeout: 3000 })).toBeInTheDocument();
  watch.disconnect();
  expect(screen.queryByText("Page /a")).toBeNull();
  expect(most).toBe(1);
  expect(document.querySelector('[data-slot="page-transition"]')).toHaveAttribute("data-path", "/b");
});

it("shows the last page reached when the route changes twice during a leave", async () => {
  const router = renderPages(["/a", "/b", "/c"]);
  await router.navigate("/b");
  // Navigates again without first waiting for page /b to be found on screen.
  await router.navigate("/c");
  expect(await screen.findByText("Page /c", {}, { timeout: 3000 })).toBeInTheDocument();
  await waitFor(() => expect(pageRoots()).toBe(1));
  expect(screen.queryByText("Page /b")).toBeNull();
});
