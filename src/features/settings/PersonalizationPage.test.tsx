/*
 * Tests the page that edits a business's service types, mostly by comparing what the cards show
 * with what the fake server holds. openPage seeds a business with a given personalization and
 * renders the page; the small helpers then find cards and fields, type, save and read back the
 * record. The groups cover the list as a whole, the rules and profit preview of one line, and the
 * read-only view for employees. One test skips the page and mounts the cards alone to count their
 * renders.
 */
import { Profiler } from "react";
import { FormProvider, useFieldArray, useForm } from "react-hook-form";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { stubLayoutApis } from "@test/fakes/dom";
import { seedOwner, type Seeded } from "@test/factories";
import { renderSignedInShell } from "@test/frames/shell";
import { setUpHarness, type Harness } from "@test/frames/session";
import { PersonalizationPage } from "./PersonalizationPage";
import { ServiceTypeCard } from "./ServiceTypeCard";
import type { ServiceTypesFormInput } from "./serviceTypes";

let h: Harness;
beforeAll(stubLayoutApis);
beforeEach(async () => {
  h = await setUpHarness();
});
afterEach(async () => {
  await h.teardown();
});

const PSEUDO_EMAIL = "employee+22890123456@employes.mirelo.app";
/**
 * The hidden flag is there to show that saving services carries a map entry through with all its
 * keys.
 */
const MAP = { ws1: { id: "ws1", name: "Principal", type: "Restaurant", hidden: true } };

/**
 * Queries the document at each call, so an index always refers to the cards as they stand after an
 * addition or a removal.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>("[data-slot=service-type-card]")];
/**
 * Every card repeats the same labels, so the search is limited to one card. The patterns used are
 * anchored at the start only, which leaves room for text after the label.
 */
const field = (card: HTMLElement, label: RegExp) => within(card).getByLabelText<HTMLInputElement>(label);
const preview = (card: HTMLElement) => card.querySelector<HTMLElement>("[data-slot=profit-preview]")!;
/**
 * Reads the server's record, not the page, so it shows what was really saved.
 */
const stored = (seeded: Seeded) => h.server.get("businesses", seeded.business.id)!.personalization;
/**
 * Lists the update requests for this business; an empty list proves that no save was even
 * attempted.
 */
const saves = (seeded: Seeded) => h.server.requestsTo("PATCH", `/api/collections/businesses/records/${seeded.business.id}`);

/**
 * Waits for the heading, so that a test starts on the loaded page. The user argument can turn the
 * seeded owner into an employee.
 */
async function openPage(personalization: Record<string, unknown> | undefined, user: Record<string, unknown> = {}) {
  const seeded = seedOwner(h.server, { user, business: { personalization } });
  await renderSignedInShell(h, seeded, <PersonalizationPage />, { path: "/settings/personalization" });
  await screen.findByRole("heading", { name: "Types de services" });
  return seeded;
}

/**
 * Clears first, since typing would otherwise add to the current text. An empty value stops after
 * the clear.
 */
async function setField(input: HTMLInputElement, value: string) {
  await userEvent.clear(input);
  if (value) await userEvent.type(input, value);
}

const save = () => userEvent.click(screen.getByRole("button", { name: "Enregistrer" }));

describe("the business list", () => {
  // A missing key and an empty list must look the same to the user.
  it.each([
    { what: "no serviceTypes", personalization: { themeColor: "teal" } },
    { what: "an empty list", personalization: { themeColor: "teal", serviceTypes: [] } },
  ])("shows the two defaults at 0 and 0 with $what and stores nothing", async ({ personalization }) => {
    const seeded = await openPage(personalization);
    expect(cards().map((card) => [field(card, /^Nom du service/).value, field(card, /^Prix d'achat/).value, field(card, /^Prix de vente/).value])).toEqual([
      ["Service par défaut 1", "0", "0"],
      ["Service par défaut 2", "0", "0"],
    ]);
    // The defaults are for display: opening the page must not write them to the business.
    expect(saves(seeded)).toEqual([]);
  });

  it("saving an empty list stores [] and shows the defaults again", async () => {
    const seeded = await openPage({ themeColor: "teal", serviceTypes: [{ name: "Coupe", price: 2000, purchasePrice: 500 }] });
    await userEvent.click(within(cards()[0]).getByRole("button", { name: "Supprimer le service" }));
    // While editing, an emptied list stays empty with its own message; the defaults do not jump
    // back in before the save.
    expect(cards()).toHaveLength(0);
    expect(screen.getByText("Aucun service")).toBeVisible();
    await save();
    await waitFor(() => expect(stored(seeded).serviceTypes).toEqual([]));
    // Once [] is stored, the page is in the same state as a business without services, so the two
    // defaults return.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(field(cards()[0], /^Nom du service/).value).toBe("Service par défaut 1");
  });

  it("turns a plain text into a record, stores lines without id, keeps same-name lines and every other key", async () => {
    // Two older shapes in one list: a bare string, and a record with an id but no purchase price.
    const seeded = await openPage({ themeColor: "teal", workspaces: MAP, serviceTypes: ["Coiffure", { id: "x1", name: "Tresses", price: 3000 }] });
    expect(field(cards()[0], /^Nom du service/).value).toBe("Coiffure");
    expect(field(cards()[0], /^Prix de vente/).value).toBe("0");
    await userEvent.click(screen.getByRole("button", { name: "Ajouter un service" }));
    // Index 2 is the line just added after the two stored ones; it takes the first line's name on
    // purpose.
    await setField(field(cards()[2], /^Nom du service/), "Coiffure");
    await save();
    await waitFor(() => expect(h.toasts.at(-1)?.title).toMatch(/^Paramètres/));
    // Exact comparison: the string has become a record with both prices at 0, the id x1 is gone,
    // the missing purchase price is 0, and the two lines named "Coiffure" are both kept.
    expect(stored(seeded)).toEqual({
      themeColor: "teal",
      workspaces: MAP,
      serviceTypes: [
        { name: "Coiffure", price: 0, purchasePrice: 0 },
        { name: "Tresses", price: 3000, purchasePrice: 0 },
        { name: "Coiffure", price: 0, purchasePrice: 0 },
      ],
    });
  });

  it("keeps the edited list and says so when the server refuses", async () => {
    const seeded = await openPage({ serviceTypes: [{ name: "Coupe", price: 2000, purchasePrice: 500 }] });
    h.server.override("PATCH /api/collections/businesses/records/:id", { status: 500, body: { message: "boom" } });
    await setField(field(cards()[0], /^Prix de vente/), "2500");
    await save();
    await waitFor(() => expect(h.toasts.at(-1)).toMatchObject({ variant: "destructive", title: "Enregistrement impossible" }));
    // The field keeps the typed 2500 while the record still holds 2000, so the user can save again
    // without retyping.
    expect(field(cards()[0], /^Prix de vente/).value).toBe("2500");
    expect(stored(seeded).serviceTypes).toEqual([{ name: "Coupe", price: 2000, purchasePrice: 500 }]);
  });
});

describe("a line", () => {
  // The preview is sale minus purchase: 5000 - 3000 gives +2 000, and 3000 - 5000 gives -2 000.
  // Emptied prices count as 0. The escapes are the narrow no-break space between thousands and the
  // no-break space before the currency. A null in saved means that the save must be refused.
  it.each([
    { what: "a profit", sale: "5000", purchase: "3000", shown: "+2\u202f000\u00a0F\u00a0CFA", gain: "true", saved: { price: 5000, purchasePrice: 3000 } },
    { what: "equal prices", sale: "3000", purchase: "3000", shown: "+0\u00a0F\u00a0CFA", gain: "true", saved: { price: 3000, purchasePrice: 3000 } },
    { what: "both prices emptied", sale: "", purchase: "", shown: "+0\u00a0F\u00a0CFA", gain: "true", saved: { price: 0, purchasePrice: 0 } },
    { what: "a loss", sale: "3000", purchase: "5000", shown: "-2\u202f000\u00a0F\u00a0CFA", gain: "false", saved: null },
  ])("$what: preview $shown", async ({ sale, purchase, shown, gain, saved }) => {
    const seeded = await openPage({ serviceTypes: [{ name: "Coupe", price: 100, purchasePrice: 0 }] });
    const card = cards()[0];
    await setField(field(card, /^Prix d'achat/), purchase);
    await setField(field(card, /^Prix de vente/), sale);
    expect(card.querySelector("[data-slot=profit-amount]")!.textContent).toBe(shown);
    // Data attributes are strings, hence "true" and "false". A difference of zero counts as a gain
    // and is shown with a plus sign.
    expect(preview(card).dataset.gain).toBe(gain);
    expect(preview(card).className).toContain(gain === "true" ? "text-emerald-700" : "text-red-700");
    await save();
    if (saved) {
      await waitFor(() => expect(stored(seeded).serviceTypes).toEqual([{ name: "Coupe", ...saved }]));
    } else {
      const message = await within(card).findByText("Le prix de vente ne peut pas être inférieur au prix d'achat.");
      // The message must be linked to the sale price input, so that screen readers announce it
      // with that field.
      expect(field(card, /^Prix de vente/)).toHaveAttribute("aria-describedby", message.id);
      expect(saves(seeded)).toEqual([]);
    }
  });

  // The name only has to be non-empty: a single blank passes and is stored as it is, without
  // trimming.
  it("accepts a name of one blank and refuses an empty one", async () => {
    const seeded = await openPage({ serviceTypes: [{ name: "Coupe", price: 0, purchasePrice: 0 }] });
    await setField(field(cards()[0], /^Nom du service/), "");
    await save();
    expect(await screen.findByText("Le nom du service est obligatoire.")).toBeVisible();
    expect(saves(seeded)).toEqual([]);
    await setField(field(cards()[0], /^Nom du service/), " ");
    await save();
    await waitFor(() => expect(stored(seeded).serviceTypes).toEqual([{ name: " ", price: 0, purchasePrice: 0 }]));
  });

  it("typing in one line renders that line only", async () => {
    // Commit counts by Profiler id, "a" for the first line and "b" for the second.
    const renders: Record<string, number> = { a: 0, b: 0 };
    // A bare form around two cards, without the page, so that only the cards' own subscriptions
    // can cause renders. The cards get the form through FormProvider.
    function Lines() {
      const form = useForm<ServiceTypesFormInput>({
        defaultValues: { serviceTypes: [{ name: "A", price: 0, purchasePrice: 0 }, { name: "B", price: 0, purchasePrice: 0 }] },
      });
      const { fields } = useFieldArray({ control: form.control, name: "serviceTypes" });
      // Created anew whenever Lines renders, so the cards would receive a changed prop if typing
      // re-rendered the parent.
      const remove = () => {};
      return (
        <FormProvider {...form}>
          {fields.map((f, index) => (
            <Profiler key={f.id} id={index === 0 ? "a" : "b"} onRender={(id) => (renders[id] += 1)}>
              <ServiceTypeCard index={index} currencySymbol="F CFA" busy={false} onRemove={remove} />
            </Profiler>
          ))}
        </FormProvider>
      );
    }
    render(<Lines />);
    // A copy, because the counters keep changing in place; it sets aside the renders made while
    // mounting.
    const before = { ...renders };
    await userEvent.type(field(cards()[0], /^Prix de vente/), "1500");
    expect(cards()[0].querySelector("[data-slot=profit-amount]")!.textContent).toBe("+1\u202f500\u00a0F\u00a0CFA");
    expect(renders.a).toBeGreaterThan(before.a);
    // Strict equality: not one extra commit is allowed for the second line while the first is
    // being typed in.
    expect(renders.b).toBe(before.b);
  });
});

describe("someone other than an administrator", () => {
  it("reads the sale prices under the amber notice, the defaults included, with no form", async () => {
    await openPage({ serviceTypes: [{ name: "Coupe", price: 2500, purchasePrice: 1000 }] }, { role: "employee", email: PSEUDO_EMAIL });
    expect(screen.getByRole("note")).toHaveTextContent("Contactez-le");
    const lines = document.querySelectorAll("[data-slot=service-type-readonly]");
    // The full text of the line is compared, so the purchase price of 1000 showing up anywhere in
    // it would fail the test.
    expect([...lines].map((line) => line.textContent)).toEqual(["CoupePrix de vente2\u202f500\u00a0F\u00a0CFA"]);
    // An employee gets plain text, with neither a field nor a save button.
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Enregistrer" })).toBeNull();
  });

  // The personalization is an empty object, so an employee falls back on the same two defaults as
  // an administrator, each at a sale price of 0.
  it("sees the two defaults when nothing is stored", async () => {
    await openPage({}, { role: "employee", email: PSEUDO_EMAIL });
    const lines = [...document.querySelectorAll("[data-slot=service-type-readonly]")].map((line) => line.textContent);
    expect(lines).toEqual(["Service par défaut 1Prix de vente0\u00a0F\u00a0CFA", "Service par défaut 2Prix de vente0\u00a0F\u00a0CFA"]);
  });
});
