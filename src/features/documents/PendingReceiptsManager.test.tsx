/*
 * Exercises the pending-receipts manager with its real session and receipt providers, against a
 * fake server and fake platform services. Each test seeds an owner, writes the basket to
 * localStorage, mounts the manager in a small host that owns its open and tutorial state, and then
 * works through the screen. Results are read from the page, from the host's mirrored state, from
 * localStorage, from captured toasts, or from the PDF that was printed or downloaded. The combined
 * receipt appears only after a timed preparation, so those tests swap in fake timers for that step
 * and return to real ones before awaiting anything.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { PendingReceiptsProvider } from "./PendingReceiptsProvider";
import { PocketBaseAuthProvider, useAuth, type PendingReceipt } from "@/core/session";
import { setUpHarness, storeSession, type Harness } from "@test/frames/session";
import { installFakeAndroid, installFakePrintService } from "@test/fakes/platform";
import { onToast, type ToastMessage } from "@/core/toast";
import { MANAGER_PREPARATION_MS, PendingReceiptsManager } from "./PendingReceiptsManager";
import { captureDownloads, readPdf, useNodeTypedArrays } from "@test/fakes/files";
import { seedOwner, type Seeded } from "@test/factories";


let h: Harness;
let seeded: Seeded;
let toasts: ToastMessage[];
/**
 * Undo functions, filled by the setup and by tests that install fakes. A test pushes its own here
 * instead of cleaning up at its end, so that they also run when it fails.
 */
const cleanups: Array<() => void> = [];
beforeEach(async () => {
  h = await setUpHarness();
  useNodeTypedArrays(); // after the harness: its network fake unstubs every global when it leaves
  seeded = seedOwner(h.server);
  toasts = [];
  // onToast returns its own unsubscribe function, which goes straight onto the list.
  cleanups.push(onToast((t) => toasts.push(t)));
});
afterEach(async () => {
  // Last in, first out, so fakes installed later are removed before the things set up earlier. The
  // harness goes last.
  while (cleanups.length) cleanups.pop()!();
  // Covers a test that failed or ended while its fake timers were still installed.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await h.teardown();
});

/**
 * The two tutorial values that the manager receives as props and changes through setters.
 */
type Tutorial = { tutorialStep: number; showDemoReceipt: boolean };

/**
 * Mounts the manager over a given basket and returns an object that follows the host's state. The
 * receipts come as a function because the workspace id is known only after seeding.
 */
async function renderManager(
  receipts: (workspace: string) => PendingReceipt[],
  { signedIn = true, tutorial = { tutorialStep: 0, showDemoReceipt: false } as Tutorial } = {},
) {
  // Basket and session are both stored before the first render, so the providers find them when
  // they mount.
  localStorage.setItem("pending_receipts_v1", JSON.stringify(receipts(seeded.workspace.id)));
  if (signedIn) storeSession(h.server, seeded.user);
  // A plain object that the host overwrites on each render, so a test can read the latest values
  // from outside React.
  const state = { open: true, tutorial: { ...tutorial }, path: "", hasProfile: false };
  // Stands in for the parent that controls the manager. It holds real state, so a setter called by
  // the manager comes back to it as a changed prop.
  function Host() {
    state.hasProfile = useAuth().businessProfile !== null;
    const [open, setOpen] = useState(true);
    const [tutorialStep, setTutorialStep] = useState(tutorial.tutorialStep);
    const [showDemoReceipt, setShowDemoReceipt] = useState(tutorial.showDemoReceipt);
    state.open = open;
    state.tutorial = { tutorialStep, showDemoReceipt };
    // Includes the hash, since one test checks navigation to a specific card on a page.
    state.path = `${useLocation().pathname}${useLocation().hash}`;
    // The extra button reopens the manager after it has closed itself; the manager stays mounted
    // in between.
    return (
      <>
        <button onClick={() => setOpen(true)}>rouvrir</button>
        <PendingReceiptsManager
          isReceiptsManagerOpen={open}
          setIsReceiptsManagerOpen={setOpen}
          tutorialStep={tutorialStep}
          setTutorialStep={setTutorialStep}
          showDemoReceipt={showDemoReceipt}
          setShowDemoReceipt={setShowDemoReceipt}
        />
      </>
    );
  }
  // The "*" route matches each path, so the host survives a navigation and can still report where
  // it led.
  render(
    <PocketBaseAuthProvider navigate={h.navigate} loadPage={h.loadPage}>
      <PendingReceiptsProvider>
        <MemoryRouter initialEntries={["/clients"]}>
          <Routes>
            <Route path="*" element={<Host />} />
          </Routes>
        </MemoryRouter>
      </PendingReceiptsProvider>
    </PocketBaseAuthProvider>,
  );
  // The profile arrives asynchronously, and printing depends on it. Signed out there is none to
  // wait for.
  if (signedIn) await waitFor(() => expect(state.hasProfile).toBe(true));
  return state;
}

/**
 * Both amounts are stored as positive numbers; the type alone makes the expense appear as -300.
 */
const saleAndExpense = (w: string): PendingReceipt[] => [
  { id: "s1", type: "sale", description: "Coca", amount: 1000, workspaceId: w },
  { id: "e1", type: "expense", description: "Taxi", amount: 300, workspaceId: w },
];

/**
 * Looked up afresh on each call, and limited to the dialog so that the host's own button is out of
 * reach.
 */
const manager = () => within(screen.getByRole("dialog", { name: "Gestion des reçus" }));
/**
 * The whole list item is the click target that toggles the selection, so the text is traced up to
 * its li.
 */
const row = (description: string) => screen.getByText(description).closest("li")!;
/**
 * Reads what was really persisted, not what is on screen; an absent key counts as an empty basket.
 */
const stored = () => JSON.parse(localStorage.getItem("pending_receipts_v1") ?? "[]") as PendingReceipt[];

/** Selects the rows, opens the combined receipt and waits out its preparation. */
async function viewCombined(...descriptions: string[]) {
  for (const d of descriptions) fireEvent.click(row(d));
  // Installed before the click that starts the preparation, since a timer already started on the
  // real clock could not be advanced. Only the two timeout functions are faked.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The label carries the count, so this lookup fails if one of the row clicks did not select.
  fireEvent.click(screen.getByRole("button", { name: `Voir (${descriptions.length})` }));
  // Wrapped in act so that the state change made by the timer is rendered before the next line.
  act(() => vi.advanceTimersByTime(MANAGER_PREPARATION_MS));
  // The callers go on to wait for real asynchronous work, which would stall on a frozen clock.
  vi.useRealTimers();
}

describe("list", () => {
  it("lists the workspace's pending receipts with their kind, sign and amount", async () => {
    // Three receipts are stored, but the one from another workspace must be neither listed nor
    // counted, hence 2 below.
    await renderManager((w) => [...saleAndExpense(w), { id: "x1", type: "sale", description: "Ailleurs", amount: 5, workspaceId: "autre" }]);
    const header = document.querySelector('[data-slot="pending-receipts-panel"] h2')!;
    expect(header.textContent).toBe("Gestion des reçus");
    expect(await manager().findByText("2 opération(s) en attente")).toBeInTheDocument();
    expect(screen.queryByText("Ailleurs")).toBeNull();
    const amount = (d: string) => row(d).querySelector<HTMLElement>('[data-slot="pending-receipt-amount"]')!;
    expect(within(row("Coca")).getByText("Vente flash")).toBeInTheDocument();
    // The thousands separator is the narrow no-break space of French number formatting, not a
    // plain one.
    expect(amount("Coca").textContent).toBe("+1\u202f000");
    expect(amount("Coca").className).toMatch(/emerald/);
    expect(within(row("Taxi")).getByText("Dépense")).toBeInTheDocument();
    expect(amount("Taxi").textContent).toBe("-300");
    expect(amount("Taxi").className).toMatch(/red/);
  });

  it("sums the selection in fr-FR with FCFA and counts it on Voir", async () => {
    await renderManager(saleAndExpense);
    const total = () => document.querySelector('[data-slot="pending-receipts-total"]')!.textContent;
    expect(total()).toBe("0\u00a0FCFA");
    expect(screen.getByRole("button", { name: "Voir (0)" })).toBeDisabled();
    fireEvent.click(row("Coca"));
    fireEvent.click(row("Taxi"));
    // The sum adds the amounts without their sign: 1000 + 300 = 1300, although the expense is
    // listed as -300.
    expect(total()).toBe("1\u202f300\u00a0FCFA");
    expect(within(row("Coca")).getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
    // A second click takes the row out again, which leaves the 300 of the taxi.
    fireEvent.click(row("Coca"));
    expect(total()).toBe("300\u00a0FCFA");
    expect(screen.getByRole("button", { name: "Voir (1)" })).toBeEnabled();
  });

  it("deletes one receipt from the row's button without selecting it", async () => {
    await renderManager(saleAndExpense);
    // Selected first on purpose: Voir (0) further down then shows that a deleted receipt also
    // leaves the selection.
    fireEvent.click(row("Taxi"));
    fireEvent.click(within(row("Taxi")).getByRole("button", { name: "Supprimer" }));
    await waitFor(() => expect(screen.queryByText("Taxi")).toBeNull());
    expect(screen.getByRole("button", { name: "Voir (0)" })).toBeInTheDocument();
    expect(stored().map((r) => r.id)).toEqual(["s1"]);
  });

  it("shows an empty basket", async () => {
    await renderManager(() => []);
    expect(screen.getByText("Panier vide")).toBeInTheDocument();
    expect(screen.getByText("Aucun reçu en attente d'impression")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Vider le panier" })).toBeDisabled();
  });

  it("empties only this workspace's basket and those without workspace, clears the selection and closes", async () => {
    const state = await renderManager((w) => [
      ...saleAndExpense(w),
      { id: "n1", type: "sale", description: "Sans espace", amount: 50 },
      { id: "o1", type: "sale", description: "Autre espace", amount: 70, workspaceId: "autre-espace" },
    ]);
    fireEvent.click(row("Coca"));
    fireEvent.click(screen.getByRole("button", { name: "Vider le panier" }));
    expect(state.open).toBe(false);
    // Coca and Taxi belong to this workspace and n1 to none, so all three go; o1 belongs to
    // another workspace and must stay.
    await waitFor(() => expect(stored().map((r) => r.id)).toEqual(["o1"]));
    fireEvent.click(screen.getByText("rouvrir"));
    expect(await screen.findByText("Panier vide")).toBeInTheDocument();
    // Coca was selected before the basket was emptied, so a count of 0 shows that the selection
    // was cleared too.
    expect(screen.getByRole("button", { name: "Voir (0)" })).toBeInTheDocument();
  });

  it("keeps the selection when the manager closes and opens again", async () => {
    const state = await renderManager(saleAndExpense);
    fireEvent.click(row("Coca"));
    // Sent to the focused element, as a real key press would be, or to the body when nothing has
    // focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await waitFor(() => expect(state.open).toBe(false));
    fireEvent.click(screen.getByText("rouvrir"));
    // Closing by itself keeps the selection, unlike emptying the basket.
    expect(await screen.findByRole("button", { name: "Voir (1)" })).toBeInTheDocument();
  });

  it("sends Saisie vente to the overview's quick-sale card", async () => {
    const state = await renderManager(saleAndExpense);
    fireEvent.click(screen.getByRole("button", { name: "Saisie vente" }));
    expect(state.open).toBe(false);
    // The hash names the card to reach on the overview page, so it is checked along with the path.
    await waitFor(() => expect(state.path).toBe("/overview#vente-rapide"));
  });
});

describe("combined receipt", () => {
  it("opens under Reçu combiné, preparing for 600 ms before showing the receipt", async () => {
    await renderManager(saleAndExpense);
    // Clicked in the reverse of the stored order; the rows of the receipt are expected in stored
    // order, Coca then Taxi.
    fireEvent.click(row("Taxi"));
    fireEvent.click(row("Coca"));
    // Done by hand rather than through viewCombined, because this test looks at the screen during
    // the preparation.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(screen.getByRole("button", { name: "Voir (2)" }));
    expect(manager().getByRole("heading", { name: "Reçu combiné" })).toBeInTheDocument();
    expect(manager().getByText("Génération...")).toBeInTheDocument();
    expect(manager().getByRole("button", { name: "Imprimer" })).toBeDisabled();
    // One millisecond short of the end there must be no receipt yet; the next millisecond brings
    // it. Together the two steps pin the exact duration.
    act(() => vi.advanceTimersByTime(MANAGER_PREPARATION_MS - 1));
    expect(document.getElementById("receipt-print-area")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const area = document.getElementById("receipt-print-area")!;
    expect(within(area).getByText("REÇU DE PAIEMENT")).toBeInTheDocument();
    expect(within(area).getByText("Client de passage")).toBeInTheDocument();
    const labels = [...area.querySelectorAll("tbody tr td:first-child")].map((cell) => cell.textContent);
    expect(labels).toEqual(["Coca", "Taxi"]);
    expect(within(area).getByText("Récapitulatif de plusieurs transactions.")).toBeInTheDocument();
    expect(manager().getByRole("button", { name: "Imprimer" })).toBeEnabled();
  });

  it("goes back to the list, keeping the selection", async () => {
    await renderManager(saleAndExpense);
    await viewCombined("Coca");
    // Returning shows the count from before, so viewing a receipt does not use up the selection.
    fireEvent.click(manager().getByRole("button", { name: "Retour" }));
    expect(await screen.findByRole("button", { name: "Voir (1)" })).toBeInTheDocument();
  });

  it("prints through the platform under recu_<ms>.pdf and says so", async () => {
    const shell = installFakeAndroid();
    const service = installFakePrintService();
    // Registered before anything can fail, so the fakes do not leak into the next test.
    cleanups.push(shell.uninstall, service.uninstall);
    await renderManager(saleAndExpense);
    await viewCombined("Coca", "Taxi");
    fireEvent.click(manager().getByRole("button", { name: "Imprimer" }));
    // Printing is asynchronous; the toast marks its end, after which the service's record can be
    // read.
    await waitFor(() => expect(toasts.at(-1)?.title).toBe("Impression lancée"));
    const [sent] = service.printed();
    expect(sent.receipt_name).toMatch(/^recu_\d+\.pdf$/);
    // Decodes the document the service received, so the checks cover what would really be printed.
    const pdf = readPdf(Buffer.from(sent.pdf_base64, "base64"));
    expect(pdf.lines).toEqual(expect.arrayContaining(["REÇU DE PAIEMENT", "Client de passage", "Total: 1 000 F CFA"]));
    // In the combined receipt the expense becomes a line of quantity 1 with a negative price.
    expect(pdf.lines).toContain("Taxi 1 -300 F CFA -300 F CFA");
  });

  it("reports a print without business profile, showing no receipt", async () => {
    const service = installFakePrintService();
    const shell = installFakeAndroid();
    cleanups.push(shell.uninstall, service.uninstall);
    // The failure is expected to be logged; silencing it keeps the test output readable.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Signed out there is no business profile. The receipt carries no workspace, so it is still
    // listed and can be selected.
    await renderManager((): PendingReceipt[] => [{ id: "n1", type: "sale", description: "Coca", amount: 1000 }], { signedIn: false });
    await viewCombined("Coca");
    expect(document.getElementById("receipt-print-area")).toBeNull();
    fireEvent.click(manager().getByRole("button", { name: "Imprimer" }));
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur impression", description: "Impossible d'envoyer le reçu à l'impression." }));
    // The error must come before any request leaves for the print service.
    expect(service.requests).toHaveLength(0);
  });

  it("downloads the PDF as recu_<ms>.pdf", async () => {
    // Has to be in place before the click, or the saved file would go unrecorded.
    const downloads = captureDownloads();
    await renderManager(saleAndExpense);
    await viewCombined("Coca");
    fireEvent.click(manager().getByRole("button", { name: "Télécharger le reçu" }));
    await waitFor(() => expect(toasts.at(-1)?.title).toBe("Téléchargement terminé"));
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toMatch(/^recu_\d+\.pdf$/);
    expect(downloads[0].blob.type).toBe("application/pdf");
    // Reading the blob back as a PDF shows that it holds the receipt and does not merely carry the
    // right type.
    expect(readPdf(new Uint8Array(await downloads[0].blob.arrayBuffer())).lines).toContain("Coca 1 1 000 F CFA 1 000 F CFA");
  });

  it("shares in a browser that cannot share files by saving the file", async () => {
    const downloads = captureDownloads();
    await renderManager(saleAndExpense);
    await viewCombined("Coca");
    fireEvent.click(manager().getByRole("button", { name: "Partager le reçu" }));
    // The same title as a plain download, but the description says that the receipt was saved.
    await waitFor(() => expect(toasts.at(-1)).toMatchObject({ title: "Téléchargement terminé", description: "Le reçu a été enregistré." }));
    expect(downloads.map((d) => d.name)).toEqual([expect.stringMatching(/^recu_\d+\.pdf$/)]);
  });

  it("shares through the Android share sheet from the cache directory", async () => {
    const shell = installFakeAndroid();
    cleanups.push(shell.uninstall);
    await renderManager(saleAndExpense);
    await viewCombined("Coca");
    fireEvent.click(manager().getByRole("button", { name: "Partager le reçu" }));
    await waitFor(() => expect(shell.callsTo("share.share")).toHaveLength(1));
    // Sharing first writes the PDF to a file, because the share sheet takes an address and not the
    // bytes.
    const [file] = shell.files;
    expect(file.directory).toBe("CACHE");
    expect(file.path).toMatch(/^recu_\d+\.pdf$/);
    // The address handed over must be that of the file just written, and the title is its name.
    expect(shell.callsTo("share.share")[0][0]).toEqual({ title: file.path, files: [file.uri], dialogTitle: "Partager le reçu" });
  });
});

describe("tutorial demonstration", () => {
  it("shows only the example receipt, and Voir opens it as the demonstration receipt", async () => {
    // The flag alone is enough to replace the real basket on screen, even at step 0.
    const state = await renderManager(saleAndExpense, { tutorial: { tutorialStep: 0, showDemoReceipt: true } });
    expect(screen.queryByText("Coca")).toBeNull();
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(screen.getByText("Vente exemple 1")).toBeInTheDocument();
    expect(document.querySelector('[data-slot="pending-receipts-total"]')!.textContent).toBe("500\u00a0FCFA");
    // This click must not deselect the example; otherwise the button looked up next would read
    // "Voir (0)".
    fireEvent.click(row("Vente exemple 1")); // selection is fixed
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(screen.getByRole("button", { name: "Voir (1)" }));
    act(() => vi.advanceTimersByTime(MANAGER_PREPARATION_MS));
    expect(manager().getByRole("heading", { name: "Reçu de Démonstration" })).toBeInTheDocument();
    expect(within(document.getElementById("receipt-print-area")!).getByText("Client Exemple (Tuto)")).toBeInTheDocument();
    // Opening the receipt already lowers the flag, while the dialog goes on showing the
    // demonstration.
    expect(state.tutorial.showDemoReceipt).toBe(false);
  });

  it("at step 3, going back from the receipt ends the tutorial and closes the manager", async () => {
    const state = await renderManager(saleAndExpense, { tutorial: { tutorialStep: 3, showDemoReceipt: false } });
    // No row was clicked: at step 3 the example is selected from the start. The preparation is not
    // waited out either, so going back has to work while it is still running.
    fireEvent.click(screen.getByRole("button", { name: "Voir (1)" }));
    fireEvent.click(manager().getByRole("button", { name: "Retour" }));
    expect(state.tutorial.tutorialStep).toBe(0);
    expect(state.open).toBe(false);
  });

  // Step 3 and the flag each start the demonstration by themselves. Both cases must end with the
  // step at 0 and the flag lowered.
  it.each([
    { step: 3, flag: false, after: { tutorialStep: 0, showDemoReceipt: false } },
    { step: 0, flag: true, after: { tutorialStep: 0, showDemoReceipt: false } },
  ])("Vider le panier at step $step ends the demonstration and keeps the real receipts", async ({ step, flag, after }) => {
    const state = await renderManager(saleAndExpense, { tutorial: { tutorialStep: step, showDemoReceipt: flag } });
    fireEvent.click(screen.getByRole("button", { name: "Vider le panier" }));
    expect(state.tutorial).toEqual(after);
    expect(state.open).toBe(false);
    // During the demonstration the button ends the example only; the stored basket must come
    // through unchanged, unlike in normal use.
    expect(stored().map((r) => r.id)).toEqual(["s1", "e1"]);
  });

  it("deleting the example ends the demonstration without touching the real receipts", async () => {
    const state = await renderManager(saleAndExpense, { tutorial: { tutorialStep: 0, showDemoReceipt: true } });
    fireEvent.click(within(row("Vente exemple 1")).getByRole("button", { name: "Supprimer" }));
    expect(state.tutorial.showDemoReceipt).toBe(false);
    // The real list returns at once, without closing and reopening the manager.
    expect(await screen.findByText("Coca")).toBeInTheDocument();
    expect(stored()).toHaveLength(2);
  });
});
