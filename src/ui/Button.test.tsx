/*
 * Checks how the button blocks presses while loading or disabled, both as a native button and when
 * its look is given to a link.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Button } from "./Button";

describe("Button", () => {
  it("refuses presses and announces itself busy while isLoading", async () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Button isLoading onClick={onClick}>
        Enregistrer
      </Button>,
    );
    // Found by its label alone, since the spinner is hidden from assistive technology. `rerender`
    // keeps this same element, so the later checks reuse it.
    const button = screen.getByRole("button", { name: "Enregistrer" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();

    rerender(<Button onClick={onClick}>Enregistrer</Button>);
    expect(button).toBeEnabled();
    // The attribute must be absent, not set to "false".
    expect(button).not.toHaveAttribute("aria-busy");
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // An explicit `isLoading={false}` must not switch the button back on.
  it("stays disabled when the caller disables it, whatever isLoading says", () => {
    render(
      <Button disabled isLoading={false}>
        Valider
      </Button>,
    );
    expect(screen.getByRole("button", { name: "Valider" })).toBeDisabled();
  });

  it("marks a slotted link as disabled while loading, since links have no disabled state", () => {
    render(
      <Button asChild isLoading>
        <a href="/stock">Stock</a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "Stock" });
    expect(link).toHaveAttribute("aria-disabled", "true");
    // The link keeps its target; only the disabled mark is added.
    expect(link).toHaveAttribute("href", "/stock");
  });
});
