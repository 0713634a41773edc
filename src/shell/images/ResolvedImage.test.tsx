// Exercises the picture component against the real image service and a local database that is
// emptied before each test. `vi.hoisted` runs ahead of the static imports, so the blob set-up is
// in place before the database and image modules load. Tests that need a stored copy write the row
// first, then render and wait for a `blob:` address. What must be visible straight after rendering
// is read with `getBy…`, what depends on the lookup with `findBy…` or `waitFor`.
await vi.hoisted(async () => (await import("@test/fakes/imageHost")).useNodeBlobs());

import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { db } from "@/core/db";
import { ImageService } from "@/core/images";
import { pictureFile } from "@test/fakes/imageHost";
import { setRecordServerUrl } from "@/core/pb";
import { ResolvedImage } from "./ResolvedImage";

const FALLBACK = "Image non disponible";

// A loopback address keeps record server requests on this machine.
beforeAll(() => setRecordServerUrl("http://127.0.0.1:9"));

beforeEach(async () => {
  // Waits for the image service before the database is deleted, so that work from the previous
  // test does not meet a database being replaced.
  await ImageService._whenIdle();
  await db.delete();
  await db.open();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

async function storedPicture(id: string, extra: Record<string, unknown> = {}) {
  await db.localImages.put({ id, blob: pictureFile(), fileName: "a.png", fileSize: 11, uploadStatus: "pending", createdAt: 1, ...extra });
}

describe("ResolvedImage", () => {
  it("shows the fallback for an empty source without any lookup", () => {
    // The spy still calls the real method; it is there to count calls. The component's effect
    // returns early on an empty source.
    const lookup = vi.spyOn(ImageService, "resolveImageUrl");
    render(<ResolvedImage src="" alt="Riz" width={80} height={80} />);
    expect(screen.getByText(FALLBACK)).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
    expect(lookup).not.toHaveBeenCalled();
  });

  it("shows the fallback for a local picture that is not stored", async () => {
    render(<ResolvedImage src="local://unknown" alt="Riz" />);
    expect(await screen.findByText(FALLBACK)).toBeInTheDocument();
  });

  it("shows a local picture from its stored copy", async () => {
    await storedPicture("p1");
    const { container } = render(<ResolvedImage src="local://p1" alt="Riz" width={80} height={60} />);
    // Read before the lookup can answer: a local source with no earlier picture starts in the
    // loading state.
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    const img = await screen.findByRole("img", { name: "Riz" });
    // Creating an object URL twice for one blob gives two different addresses, so this equality
    // also requires the service to hand out the same address again for the same id.
    expect(img).toHaveAttribute("src", await ImageService.getLocalImageUrl("p1"));
    expect(img.getAttribute("src")).toMatch(/^blob:/);
    expect(img).toHaveAttribute("width", "80");
  });

  it("shows a remote address at once, then its stored copy when there is one", async () => {
    // The row is matched by its `cloudinaryUrl`, since the source is the remote address and not
    // the row's id.
    await storedPicture("c1", { uploadStatus: "uploaded", cloudinaryUrl: "https://h.test/c.png" });
    render(<ResolvedImage src="https://h.test/c.png" alt="Riz" />);
    expect(screen.getByRole("img", { name: "Riz" })).toHaveAttribute("src", "https://h.test/c.png");
    await waitFor(() => expect(screen.getByRole("img", { name: "Riz" }).getAttribute("src")).toMatch(/^blob:/));
  });

  it("keeps a remote address without stored copy and fills its parent", async () => {
    const lookup = vi.spyOn(ImageService, "resolveImageUrl");
    render(<ResolvedImage src="https://h.test/x.png" alt="Riz" fill className="object-cover" />);
    const img = screen.getByRole("img", { name: "Riz" });
    // With `fill` and no `sizes` from the caller, the component supplies this value.
    expect(img).toHaveAttribute("sizes", "100vw");
    expect(img).toHaveClass("absolute", "object-cover");
    await waitFor(() => expect(lookup).toHaveBeenCalledWith("https://h.test/x.png"));
    expect(screen.getByRole("img", { name: "Riz" })).toHaveAttribute("src", "https://h.test/x.png");
  });

  it("follows a change of source", async () => {
    await storedPicture("p1");
    const { rerender } = render(<ResolvedImage src="https://h.test/x.png" alt="Riz" />);
    rerender(<ResolvedImage src="local://p1" alt="Riz" />);
    // The previous picture stays while the new one resolves.
    expect(screen.getByRole("img", { name: "Riz" })).toHaveAttribute("src", "https://h.test/x.png");
    await waitFor(() => expect(screen.getByRole("img", { name: "Riz" }).getAttribute("src")).toMatch(/^blob:/));
    // An empty source does not keep the previous picture as a local one does, so the fallback is
    // there without waiting.
    rerender(<ResolvedImage src="" alt="Riz" />);
    expect(screen.getByText(FALLBACK)).toBeInTheDocument();
  });

  it("shows the fallback instead of a broken picture when the address does not load, and tries again for a new one", async () => {
    const lookup = vi.spyOn(ImageService, "resolveImageUrl");
    const { rerender } = render(<ResolvedImage src="https://h.test/gone.png" alt="Riz" />);
    // The test DOM does not fetch pictures, so the load failure is fired by hand.
    fireEvent.error(screen.getByRole("img", { name: "Riz" }));
    expect(await screen.findByText(FALLBACK)).toBeInTheDocument();
    await waitFor(() => expect(lookup).toHaveBeenCalledWith("https://h.test/gone.png"));
    // Lets the lookup finish before checking again. Its answer is the address that has just
    // failed, and it must not bring the broken picture back.
    await lookup.mock.results[0].value;
    expect(screen.queryByRole("img")).toBeNull();
    // A changed source builds a fresh state with `failed` cleared, so one failure does not block
    // the next picture.
    rerender(<ResolvedImage src="https://h.test/other.png" alt="Riz" />);
    expect(screen.getByRole("img", { name: "Riz" })).toHaveAttribute("src", "https://h.test/other.png");
  });
});
