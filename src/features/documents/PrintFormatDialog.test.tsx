/*
 * Exercises the print format dialog through user events, checking which callbacks run and in what
 * order. A small host component keeps the open flag in real state, so a close request actually
 * removes the dialog, and both choices and open changes go into one shared log.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { PrintFormatDialog, PRINT_FORMAT_DESCRIPTION, PRINT_FORMAT_TITLE, type PrintFormatDialogProps } from "./PrintFormatDialog";

/** The dialog under a screen that keeps its open flag, logging every call in order. */
function renderChooser(props: Partial<PrintFormatDialogProps> = {}) {
  // A fresh log for each call, so several choosers rendered in one test do not mix their entries.
  const calls: string[] = [];
  // Given props are spread last and so replace the logging callbacks, which then record nothing
  // for that choice.
  function Screen() {
    const [open, setOpen] = useState(true);
    return (
      <PrintFormatDialog
        isOpen={open}
        onOpenChange={(next) => {
          calls.push(`open:${next}`);
          setOpen(next);
        }}
        onSelectReceipt={() => calls.push("receipt")}
        onSelectInvoice={() => calls.push("invoice")}
        {...props}
      />
    );
  }
  render(<Screen />);
  return calls;
}

describe("PrintFormatDialog", () => {
  it.each([
    [/Ticket de caisse/, "receipt"],
    [/Facture A4/, "invoice"],
  ])("a click on %s calls its callback once, then closes", async (name, callback) => {
    const calls = renderChooser();
    await userEvent.click(screen.getByRole("button", { name }));
    // Exact equality covers three things: the right callback, a single call, and the choice coming
    // before the close.
    expect(calls).toEqual([callback, "open:false"]);
    // Waits, since the dialog may leave the page a moment after the flag changes.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("Escape, a click outside or the close control closes without a choice", async () => {
    const calls = renderChooser();
    await userEvent.keyboard("{Escape}");
    expect(calls).toEqual(["open:false"]);

    const outside = renderChooser();
    await userEvent.click(document.querySelector('[data-slot="dialog-overlay"]')!);
    expect(outside).toEqual(["open:false"]);

    const again = renderChooser();
    await userEvent.click(screen.getByRole("button", { name: "Fermer" }));
    expect(again).toEqual(["open:false"]);
  });

  it("shows the default texts, and a given title replaces the default entirely", () => {
    renderChooser();
    expect(screen.getByRole("dialog", { name: PRINT_FORMAT_TITLE })).toHaveTextContent(PRINT_FORMAT_DESCRIPTION);
    // The first dialog is still rendered, so the second is looked up by its own title.
    renderChooser({ title: "Imprimer la dépense", description: "Ticket ou facture ?" });
    const dialog = screen.getByRole("dialog", { name: "Imprimer la dépense" });
    expect(dialog).toHaveTextContent("Ticket ou facture ?");
    expect(dialog).not.toHaveTextContent(PRINT_FORMAT_TITLE);
  });

  it("closes before the work its callback started has finished", async () => {
    let finish!: () => void;
    // The promise executor runs at once, so finish is assigned before it is used and the test
    // decides when the work ends.
    const read = new Promise<void>((resolve) => (finish = resolve));
    const done: string[] = [];
    renderChooser({ onSelectInvoice: () => void read.then(() => done.push("read")) });
    await userEvent.click(screen.getByRole("button", { name: /Facture A4/ }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The dialog is already gone while the work is still pending, which proves that closing does
    // not wait for it.
    expect(done).toEqual([]);
    finish();
    await waitFor(() => expect(done).toEqual(["read"]));
  });
});
