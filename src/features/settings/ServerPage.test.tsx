/*
 * Checks that the server page shows one fixed notice to an administrator online and to an employee
 * offline, with no button or link and no request. A fresh harness serves each case.
 */
import { screen } from "@testing-library/react";
import { setNavigatorOnline } from "@test/fakes/network";
import { seedOwner } from "@test/factories";
import { renderSignedInShell } from "@test/frames/shell";
import { setUpHarness, type Harness } from "@test/frames/session";
import { ServerPage } from "./ServerPage";

let h: Harness;
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

describe("server page", () => {
  it.each([
    { who: "an administrator online", user: {}, offline: false },
    { who: "an employee offline", user: { role: "employee", email: "employee+22890123456@employes.mirelo.app" }, offline: true },
  ])("shows $who the same notice and no control", async ({ user, offline }) => {
    // The page is rendered while the server still answers, because signing in needs it; the
    // offline case cuts the connection afterwards.
    await renderSignedInShell(h, seedOwner(h.server, { user }), <ServerPage />, { path: "/server" });
    if (offline) {
      h.server.reachable = false;
      setNavigatorOnline(false);
    }
    // Counted after rendering, so the requests of signing in stay out of the comparison at the
    // end.
    const requests = h.server.requests.length;
    expect(screen.getByRole("heading", { level: 1 }).textContent).toMatch(/\(beta\)$/);
    const card = document.querySelector<HTMLElement>("[data-slot=server-notice]")!;
    // `textContent` joins neighbouring elements without a space, hence "disponibleNous" and
    // "entreprise.Elle".
    expect(card.textContent).toBe(
      "Bientôt disponibleNous construisons pour vous une solution sécurisée pour stocker et retrouver les fichiers de votre entreprise.Elle sera disponible très prochainement. Merci de votre patience !",
    );
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryAllByRole("link")).toEqual([]);
    expect(h.server.requests.length).toBe(requests);
  });
});
