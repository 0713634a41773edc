/*
 * Drives the rendered wallet through a signed-in shell against a fake record server, then checks
 * the withdrawal rules and the icon on their own. Each wallet test seeds an owner with a chosen
 * balance and verification flag, opens the dialog through `openWallet`, and usually moves on to
 * the withdraw view through `toWithdraw`. Results are read in three places: the dialog's text, the
 * toasts gathered by the harness, and the payout records or POST requests seen by the server. The
 * harness is rebuilt for every test, so records and toasts do not carry over.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpHarness, type Harness } from "@test/frames/session";
import { renderSignedInShell } from "@test/frames/shell";
import { stubLayoutApis } from "@test/fakes/dom";
import { pinNumberLocale } from "@test/numberLocale";
import { seedOwner } from "@test/factories";
import { supportLink } from "@/shell";
import { KorinWallet } from "./KorinWallet";
import { KorinIcon } from "./KorinIcon";
import { payoutRefusal, WALLET_TEXTS } from "./walletRules";
import { render } from "@testing-library/react";

/**
 * Replaced before every test; the helpers below read it when called, so they work only inside a
 * running test.
 */
let h: Harness;

// The pinned locale fixes how `toLocaleString` groups digits. Without it, the expected amounts
// would depend on the machine running the tests.
beforeEach(async () => {
  stubLayoutApis();
  pinNumberLocale("fr-FR");
  h = await setUpHarness();
});

// Restoring the mocks matters for the tests that silence `console.error`; otherwise later tests
// would run with errors muted.
afterEach(async () => {
  await h.teardown();
  vi.restoreAllMocks();
});

/**
 * The narrow no-break space that French formatting puts between thousands. `toHaveTextContent`
 * collapses whitespace to plain spaces before comparing, so amounts containing this character are
 * checked on the raw `textContent` instead.
 */
const NNBSP = "\u202f";
// While the dialog is open the rest of the page is hidden from the accessibility tree.
const walletButton = () => screen.getByRole("button", { name: /^Portefeuille Korin/, hidden: true });
/**
 * Looked up afresh on each call and throws when no dialog is open, so checks for a closed dialog
 * use `queryByRole` instead.
 */
const dialog = () => screen.getByRole("dialog");

/**
 * Fields passed in `business` override the default name, and a field left out stays out of the
 * seed, which is how a business without a balance is made. The returned `view` gives access to the
 * session state, and `seeded` to the ids expected in sent records.
 */
async function openWallet(business: Record<string, unknown> = {}) {
  const seeded = seedOwner(h.server, { business: { name: "Boutique Awa", ...business } });
  const view = await renderSignedInShell(h, seeded, <KorinWallet />);
  fireEvent.click(walletButton());
  await screen.findByRole("dialog");
  return { seeded, view };
}

/**
 * Must start from the home view with a balance of at least 5, since a lower one only raises a
 * toast and the field would never appear. Without `amount` the field is left untouched, which lets
 * a test see what value survived from before.
 */
async function toWithdraw(amount?: string) {
  fireEvent.click(within(dialog()).getByRole("button", { name: /Retrait/ }));
  const field = await screen.findByLabelText("Montant à retirer (Korin)");
  if (amount !== undefined) fireEvent.change(field, { target: { value: amount } });
  return field as HTMLInputElement;
}

/**
 * Matches both labels because the button's text changes while a request is being sent.
 */
const confirmButton = () => within(dialog()).getByRole("button", { name: /Confirmer le retrait|Traitement/ });

describe("Korin wallet", () => {
  // A missing field and a null one take the same path: `?? 0` turns both into 0, which is below
  // the minimum of 5.
  it.each([
    { name: "no balance", business: {} },
    { name: "an empty balance field", business: { referralBalance: null } },
  ])("shows 0 with $name and refuses a withdrawal with a toast", async ({ business }) => {
    await openWallet(business);
    // The number and the word sit in adjacent spans with no space between them, hence "0Korin"
    // here but "0 Korin" in the dialog.
    expect(walletButton()).toHaveTextContent("0Korin");
    expect(dialog()).toHaveTextContent("0 Korin");
    expect(dialog()).toHaveTextContent("≈ 0 FCFA");
    fireEvent.click(within(dialog()).getByRole("button", { name: /Retrait/ }));
    expect(h.toasts.at(-1)).toMatchObject({
      variant: "destructive",
      title: "Solde insuffisant",
      description: "Vous devez avoir au moins 5 Korin pour effectuer un retrait.",
    });
    // The refusal leaves the home view in place instead of showing a form that could not be
    // submitted.
    expect(screen.getByRole("heading", { name: "Mon Portefeuille Korin" })).toBeInTheDocument();
  });

  // 12 × 800 gives the 9 600 shown on the home view, and 5.5 × 800 gives the 4 400 to receive. The
  // record must hold the number 5.5, neither rounded nor kept as a string.
  it("sends a fractional payout as typed and resets the dialog", async () => {
    const { seeded } = await openWallet({ referralBalance: 12, isVerified: true });
    expect(dialog().textContent).toContain(`≈ 9${NNBSP}600 FCFA`);
    await toWithdraw("5.5");
    expect(dialog().textContent).toContain(`Recevoir: 4${NNBSP}400 FCFA`);
    expect(dialog()).toHaveTextContent("Dispo: 12 Korin");
    expect(screen.queryByText(/non vérifié/)).toBeNull();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(h.server.list("payout_requests")).toHaveLength(1));
    const [sent] = h.server.list("payout_requests");
    expect(sent).toMatchObject({
      businessId: seeded.business.id,
      amount: 5.5,
      userId: seeded.user.id,
      userName: "Awa Owner",
      method: "Mobile Money",
      status: "pending",
    });
    expect(sent.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The toast repeats the typed text, so the decimal point stays even under the French locale,
    // while the FCFA part is formatted.
    expect(h.toasts.at(-1)).toMatchObject({
      title: "Demande envoyée",
      description: `Votre demande de retrait de 5.5 Korin (4${NNBSP}400 FCFA) a été soumise.`,
    });
    fireEvent.click(walletButton());
    expect(await screen.findByRole("heading", { name: "Mon Portefeuille Korin" })).toBeInTheDocument();
    // No amount is passed, so the empty field and the 0 FCFA come from the reset made when the
    // dialog closed.
    await toWithdraw();
    expect(dialog()).toHaveTextContent("Recevoir: 0 FCFA");
    expect(screen.getByLabelText("Montant à retirer (Korin)")).toHaveValue(null);
  });

  // Both amounts pass the button's own minimum check, so the refusal comes from `payoutRefusal` on
  // click. In the second row 11 exceeds the balance of 8 as well as the limit of 10, and the
  // limit's message wins.
  it.each([
    { amount: "13", balance: 12, verified: true, error: "Vous n'avez pas assez de Korin pour ce retrait." },
    { amount: "11", balance: 8, verified: false, error: "Compte non vérifié : vous ne pouvez pas retirer plus de 10 Korin par retrait." },
  ])("refuses $amount Korin with a balance of $balance in the withdraw view and sends nothing", async ({ amount, balance, verified, error }) => {
    await openWallet({ referralBalance: balance, isVerified: verified });
    const field = await toWithdraw(amount);
    fireEvent.click(confirmButton());
    expect(await within(dialog()).findByRole("alert")).toHaveTextContent(error);
    expect(field).toHaveValue(Number(amount));
    expect(h.server.requestsTo("POST", /payout_requests/)).toHaveLength(0);
  });

  it("keeps confirm disabled for an empty field or less than 5, and shows the unverified notice", async () => {
    await openWallet({ referralBalance: 12 });
    const field = await toWithdraw();
    expect(dialog()).toHaveTextContent("Votre compte n'est pas encore vérifié : les retraits sont limités à 10 Korin par retrait.");
    // An empty field counts as 0, and 4.99 sits just under the minimum; 5 itself is accepted.
    for (const value of ["", "0", "4.99"]) {
      fireEvent.change(field, { target: { value } });
      expect(confirmButton()).toBeDisabled();
    }
    fireEvent.change(field, { target: { value: "5" } });
    expect(confirmButton()).toBeEnabled();
  });

  it("reports a failed create twice and keeps the amount; views keep it, closing resets it", async () => {
    await openWallet({ referralBalance: 12, isVerified: true });
    await toWithdraw("6");
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The failure is not a 400 response from the server, so the dialog falls back to its general
    // message.
    h.server.reachable = false;
    fireEvent.click(confirmButton());
    expect(await within(dialog()).findByRole("alert")).toHaveTextContent("Une erreur est survenue lors de l'envoi de votre demande.");
    expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Erreur", description: "Impossible de soumettre la demande." });
    expect(screen.getByLabelText("Montant à retirer (Korin)")).toHaveValue(6);
    await waitFor(() => expect(confirmButton()).toBeEnabled());

    // Going back changes only the view, so the amount and the error are still there on return.
    // Closing the dialog, tested next, clears both.
    fireEvent.click(within(dialog()).getByRole("button", { name: "Retour" }));
    await toWithdraw();
    expect(screen.getByLabelText("Montant à retirer (Korin)")).toHaveValue(6);
    expect(within(dialog()).getByRole("alert")).toBeInTheDocument();

    fireEvent.keyDown(dialog(), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(walletButton());
    await toWithdraw();
    expect(screen.getByLabelText("Montant à retirer (Korin)")).toHaveValue(null);
    expect(within(dialog()).queryByRole("alert")).toBeNull();
  });

  it("shows the record server's refusal of the amount as it words it, and keeps the amount", async () => {
    await openWallet({ referralBalance: 12, isVerified: true });
    await toWithdraw("8");
    vi.spyOn(console, "error").mockImplementation(() => {});
    const refusal = "Vous avez déjà une demande de retrait en attente : attendez qu'elle soit traitée.";
    // The message sits under `data.amount`, the one place the wallet reads a server refusal from.
    h.server.override("POST /api/collections/payout_requests/records", {
      status: 400,
      body: { code: 400, message: refusal, data: { amount: { code: "already_pending", message: refusal } } },
    });
    fireEvent.click(confirmButton());
    expect(await within(dialog()).findByRole("alert")).toHaveTextContent(refusal);
    expect(screen.getByLabelText("Montant à retirer (Korin)")).toHaveValue(8);
    expect(h.server.list("payout_requests")).toHaveLength(0);
  });

  it("follows the business record live and ignores a balance hidden in personalization", async () => {
    const { seeded, view } = await openWallet({ referralBalance: 2 });
    // The updates below are pushed over this subscription, so it has to exist before the first one
    // is emitted.
    await waitFor(() => expect(h.server.subscribedTopics()).toContain(`businesses/${seeded.business.id}`));
    const record = h.server.table("businesses").get(seeded.business.id)!;

    act(() => h.server.emit("businesses", "update", { ...record, referralBalance: 7500 }));
    await waitFor(() => expect(walletButton().textContent).toContain(`7${NNBSP}500Korin`));
    expect(dialog().textContent).toContain(`7${NNBSP}500 Korin`);

    // The balance stays at 7500 here, so the changed name is what proves the update has arrived.
    // Checking the balance alone could pass before the update was processed.
    act(() => h.server.emit("businesses", "update", { ...record, referralBalance: 7500, name: "Boutique Awa & Fils", personalization: { referralBalance: 99999 } }));
    await waitFor(() => expect(view.auth().businessProfile?.name).toBe("Boutique Awa & Fils"));
    expect(walletButton().textContent).toContain(`7${NNBSP}500Korin`);
    expect(dialog().textContent).toContain(`7${NNBSP}500 Korin`);
  });

  it("links the deposit view to the support chat with the business name", async () => {
    await openWallet({ name: 'Bar "Chez Awa"' });
    fireEvent.click(within(dialog()).getByRole("button", { name: /Dépôt/ }));
    const link = await within(dialog()).findByRole("link", { name: "Contacter le support pour échanger" });
    // The quotes inside the business name are kept as they are in the message; `supportLink`
    // builds both the expected and the actual address.
    expect(link).toHaveAttribute("href", supportLink('Bonjour, je souhaite échanger mes FCFA en Korin pour mon entreprise "Bar "Chez Awa"".'));
    expect(link).toHaveAttribute("target", "_blank");
    expect(link.getAttribute("rel")).toContain("noopener");
    await userEvent.click(within(dialog()).getByRole("button", { name: "Retour" }));
    for (const name of ["Gagner des Korin", "C'est quoi le Korin ?"]) {
      expect(within(dialog()).getByRole("link", { name })).toHaveAttribute("rel", "noopener noreferrer");
    }
  });
});

describe("payoutRefusal", () => {
  // The rows sit on the edges: an amount equal to the balance passes (5 of 5), as does exactly 10
  // when unverified, while 11 passes only when verified. The 11 against 8 row fixes the order of
  // the checks.
  it.each([
    { amount: 4, balance: 12, verified: true, refusal: WALLET_TEXTS.belowMinimum },
    { amount: 13, balance: 12, verified: true, refusal: WALLET_TEXTS.aboveBalance },
    { amount: 11, balance: 12, verified: false, refusal: WALLET_TEXTS.unverifiedLimit },
    { amount: 11, balance: 8, verified: false, refusal: WALLET_TEXTS.unverifiedLimit },
    { amount: 5, balance: 5, verified: false, refusal: null },
    { amount: 10, balance: 12, verified: false, refusal: null },
    { amount: 11, balance: 12, verified: true, refusal: null },
  ])("$amount Korin, balance $balance, verified $verified → $refusal", ({ amount, balance, verified, refusal }) => {
    expect(payoutRefusal(amount, balance, verified)).toBe(refusal);
  });
});

describe("KorinIcon", () => {
  // The ring and its hole are a single path, so one path and three bars make four.
  it("draws four filled shapes in a 1500 square, overridable by the caller", () => {
    const { container } = render(<KorinIcon className="size-9" />);
    const svg = container.querySelector("svg")!;
    expect(svg).toHaveAttribute("viewBox", "0 0 1500 1500");
    expect(svg).toHaveAttribute("fill", "currentColor");
    expect(svg).toHaveClass("size-9");
    expect(svg.querySelectorAll("path, rect")).toHaveLength(4);
  });
});
