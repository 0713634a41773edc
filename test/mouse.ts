// A mouse click as a mouse makes it, for triggers whose tooltip joins them on the first hover.
import userEvent from "@testing-library/user-event";

/**
 * The pointer comes over the element `find` gives (waiting for it when `find` does) first, which may
 * draw it anew (a tooltip joining it); then the element found again is clicked.
 */
export async function clickWithMouse(find: () => HTMLElement | Promise<HTMLElement>): Promise<void> {
  await userEvent.hover(await find());
  await userEvent.click(await find());
}
