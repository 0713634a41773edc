/*
 * Checks the two faces of a stock item's picture: drawn initials on a coloured box when it has no
 * photo, and an image element when it has one. Both answer to the role "img" with the `alt` text
 * as name, so the tests look at the element itself to tell them apart.
 */
import { render, screen } from "@testing-library/react";
import { ImageService } from "@/core/images";
import { initialsColour } from "@/core/utils";
import { setRecordServerUrl } from "@/core/pb";
import { StockPicture } from "./StockPicture";

beforeAll(() => setRecordServerUrl("http://127.0.0.1:9"));
afterEach(() => vi.restoreAllMocks());

describe("StockPicture", () => {
  // A missing, empty or null `imageUrl` counts as no photo. `itemName` wins over `name`, giving
  // "RP" and not "RI"; with neither, the initials are "?" and the id seeds the colour.
  it.each([
    { item: { id: "s1", itemName: "Riz parfumé", name: "Riz" }, initials: "RP", seed: "Riz parfumé" },
    { item: { id: "s2", name: "savon", imageUrl: "" }, initials: "SA", seed: "savon" },
    { item: { id: "s3", imageUrl: null }, initials: "?", seed: "s3" },
  ])("draws $initials for an item without a photo as elements, with no picture and no lookup", ({ item, initials, seed }) => {
    const lookup = vi.spyOn(ImageService, "resolveImageUrl");
    const { container } = render(
      <div className="relative size-10">
        <StockPicture item={item} alt="Article" fill />
      </div>,
    );
    expect(container.querySelector("img")).toBeNull();
    const box = screen.getByRole("img", { name: "Article" });
    expect(box.querySelector("[data-initials]")?.getAttribute("data-initials")).toBe(initials);
    expect(box).toHaveStyle({ backgroundColor: initialsColour(seed) });
    // The initials are drawn, not written: the row's text stays the item's name only.
    expect(box.textContent).toBe("");
    expect(lookup).not.toHaveBeenCalled();
  });

  it("shows an item's photo as a picture", async () => {
    render(<StockPicture item={{ id: "s1", name: "Huile", imageUrl: "https://images.example/huile.png" }} alt="Huile" width={40} height={40} />);
    expect((await screen.findByRole("img", { name: "Huile" })).tagName).toBe("IMG");
  });
});
