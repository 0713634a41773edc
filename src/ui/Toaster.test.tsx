/*
 * Tests the path from a `toast()` call to the markup on screen, with the real Toaster mounted.
 * Each test renders first, sends toasts inside `act` so that React applies the updates, then waits
 * for `arrived` before reading the list.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { toast } from "@/core/toast";
import { Toaster } from "./Toaster";

function shownToasts() {
  // The name is matched by pattern because Radix adds the keyboard shortcut to the region's label.
  // `getByRole` throws while the region is absent, so `arrived` must be awaited first;
  // `queryAllByRole` gives an empty array once the toasts are gone.
  const region = screen.getByRole("region", { name: /Notifications/ });
  return within(region).queryAllByRole("listitem");
}

// The toasts' markup is fetched with the first toast: waits until it shows one.
async function arrived() {
  const region = await screen.findByRole("region", { name: /Notifications/ });
  await within(region).findAllByRole("listitem");
}

describe("Toaster", () => {
  it("shows a toast sent through toast() with its title and description", async () => {
    render(<Toaster />);
    act(() => {
      toast({ title: "Vente enregistrée", description: "12 500 F CFA" });
    });
    await arrived();
    const [shown] = shownToasts();
    expect(within(shown).getByText("Vente enregistrée")).toBeInTheDocument();
    expect(within(shown).getByText("12 500 F CFA")).toBeInTheDocument();
    // No variant was sent, so this checks the fallback.
    expect(shown).toHaveAttribute("data-variant", "default");
  });

  it("shows an extra line in its tone, as plain text", async () => {
    render(<Toaster />);
    act(() => {
      toast({ title: "Restauré", description: "Riz a été restauré", line: { text: "Ajustement : <b>-5</b>", tone: "negative" } });
    });
    await arrived();
    const line = within(shownToasts()[0]).getByText("Ajustement : <b>-5</b>");
    expect(line).toHaveAttribute("data-tone", "negative");
    expect(line).toHaveClass("text-destructive");
    // The tags must show as typed characters: no `b` element may come out of the text.
    expect(line.querySelector("b")).toBeNull();
  });

  it("shows an error toast in the destructive variant", async () => {
    render(<Toaster />);
    act(() => {
      toast({ variant: "destructive", title: "Impossible d'enregistrer le client." });
    });
    await arrived();
    const [shown] = shownToasts();
    expect(shown).toHaveAttribute("data-variant", "destructive");
    expect(within(shown).getByText("Impossible d'enregistrer le client.")).toBeInTheDocument();
  });

  // fireEvent: jsdom has no pointer capture, which the toast's swipe handling asks for
  it("closes a toast with its French close button", async () => {
    render(<Toaster />);
    act(() => {
      toast({ title: "Client ajouté" });
    });
    await arrived();
    const [shown] = shownToasts();
    fireEvent.click(within(shown).getByRole("button", { name: "Fermer" }));
    // Polls, since the toast need not leave the document in the same tick as the click.
    await vi.waitFor(() => expect(shownToasts()).toHaveLength(0));
  });

  it("shows one toast at a time: the newest replaces the one shown", async () => {
    render(<Toaster />);
    act(() => {
      // All four are sent in one `act`, before anything is awaited, so the list must already be
      // down to the last one when it first shows.
      for (const n of [1, 2, 3, 4]) toast({ title: `Message ${n}` });
    });
    await arrived();
    const titles = shownToasts().map((el) => el.querySelector("[data-slot=toast-title]")?.textContent);
    expect(titles).toEqual(["Message 4"]);
  });

  it("stops listening once unmounted", () => {
    const { unmount } = render(<Toaster />);
    unmount();
    // `toast()` must stay callable with no Toaster mounted, and its message must appear nowhere.
    expect(() => toast({ title: "Après démontage" })).not.toThrow();
    expect(screen.queryByText("Après démontage")).not.toBeInTheDocument();
  });
});
