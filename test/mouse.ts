// A mouse click as a mouse makes it, for triggers whose tooltip joins them on the first hover.
import userEvent from "@testing-library/user-event";

/**
 * The pointer comes over the element first (a tooltip joining it then draws it anew), then the
 * element found again is clicked.
 */
export async function clickWithMouse(find: () => HTMLElement): Promise<void> {
  await userEvent.hover(find());
  await userEvent.click(find());
}
