// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { pb } from "@/core/pb";
import { authPageSuite, signedInNewAccount, watchRequests } from "@test/frames/authPages";

/**
 * Shared by the tests below: it renders the page, exposes its toasts and page loads, and offers an
 * admin client for changing records on the server.
 */
const pages = authPageSuite();

const loaderShown = () => document.querySelector('[data-slot="loading-overlay"]') !== null;

/**
 * Signs in before rendering and waits for the account's address to appear, so that the session has
 * its user before a test presses anything. The account is returned because some tests need its id
 * to mark it verified.
 */
async function openPage() {
  const account = await signedInNewAccount();
  pages.render("/verify-email");
  expect(await screen.findByText(account.email)).toBeInTheDocument();
  return account;
}

describe("verify-email page", () => {
  it("asks for the link while the address is unverified, and moves on once it is", async () => {
    const account = await openPage();
    const check = screen.getByRole("button", { name: /ié mon e-mail$/ });
    fireEvent.click(check);
    // The loader is raised before the check's first await, so it is already visible right after
    // the click, without waiting.
    expect(loaderShown()).toBe(true);
    await waitFor(() => expect(pages.app.lastToast()?.description).toContain("lien reçu "));
    expect(pages.app.lastToast()?.variant).toBe("destructive");
    expect(loaderShown()).toBe(false);
    // An unverified address must not trigger a page load.
    expect(pages.app.loads).toEqual([]);

    // Sets the flag directly on the server, in place of following the link from the e-mail. The
    // page learns of it only by asking again.
    await pages.admin.collection("users").update(account.uid, { verified: true });
    fireEvent.click(check);
    await waitFor(() => expect(pages.app.loads).toEqual(["/welcome"]));
    expect(pages.app.lastToast()?.title).toMatch(/^Compte vér/);
    expect(pages.app.lastToast()?.variant).toBeUndefined();
    // The signed-in record held by the client must carry the new flag too, not just the server's
    // copy.
    expect(pb.authStore.model?.verified).toBe(true);
    expect(loaderShown()).toBe(false);
  });

  it("checks on its own when the tab comes back into view: silent while unverified, one request per return, on to the welcome once verified", async () => {
    const account = await openPage();
    const requests = watchRequests();
    const refreshes = () => requests.to("POST", "auth-refresh").length;
    // Fires both events back to back, as a browser may when a tab regains view. Both reach the
    // same handler, so the page has to reduce them to one request.
    const comeBack = () => {
      document.dispatchEvent(new Event("visibilitychange"));
      window.dispatchEvent(new Event("focus"));
    };

    comeBack();
    expect(loaderShown()).toBe(false);
    await waitFor(() => expect(refreshes()).toBe(1));
    // `waitFor` passes as soon as the count is 1. The pause of 300 ms gives a second request time
    // to show up before the count is read again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(refreshes()).toBe(1);
    expect(pages.app.lastToast()).toBeUndefined();
    expect(pages.app.loads).toEqual([]);

    await pages.admin.collection("users").update(account.uid, { verified: true });
    // `focus` alone must also start a check, now that the earlier one has ended.
    window.dispatchEvent(new Event("focus"));
    await waitFor(() => expect(pages.app.loads).toEqual(["/welcome"]));
    expect(pages.app.lastToast()?.title).toMatch(/^Compte vér/);
    expect(pb.authStore.model?.verified).toBe(true);
  });

  it("reports a failed check when the record server cannot be reached", async () => {
    await openPage();
    // Changed only after the page has opened, since signing in and loading need the real server.
    pb.baseUrl = "http://127.0.0.1:9";
    fireEvent.click(screen.getByRole("button", { name: /ié mon e-mail$/ }));
    await waitFor(() => expect(pages.app.lastToast()?.description).toMatch(/^Une erreur.*lors de la vérif/));
    expect(loaderShown()).toBe(false);
  });

  it("sends one verification request for two quick presses, and another after it ended", async () => {
    await openPage();
    const requests = watchRequests();
    const resend = screen.getByRole("button", { name: /^Renvoyer l.*validation$/ });
    fireEvent.click(resend);
    // The first click has already disabled the button when this one arrives, so it starts nothing.
    fireEvent.click(resend);
    expect(resend).toBeDisabled();
    await waitFor(() => expect(pages.app.lastToast()?.description).toMatch(/^Un nouveau lien de/));
    expect(requests.to("POST", "request-verification")).toHaveLength(1);
    // The button comes back once the request has ended; clicking earlier would be ignored and the
    // count would stay at 1.
    await waitFor(() => expect(resend).toBeEnabled());
    fireEvent.click(resend);
    await waitFor(() => expect(requests.to("POST", "request-verification")).toHaveLength(2));
  });
});
