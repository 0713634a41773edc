/*
 * Drives the photo search through its real component against a fake network, with the local
 * database cleared before each test. The default routes echo the searched name in a query, return
 * four images and stream a picture for downloads; a test that needs another answer registers the
 * route again. Requests are read back from the fake network's call log, toasts from a collected
 * array, and stored pictures from the database. Most tests run on real timers and so sit through
 * the component's own pauses; the inline panel's test fakes the timers to check its delay to the
 * millisecond.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { db } from "@/core/db";
import { onToast, type ToastMessage } from "@/core/toast";
import { stubLayoutApis } from "@test/fakes/dom";
import { installFakeNetwork, setNavigatorOnline, streamedPicture, type FakeNetwork } from "@test/fakes/network";
import { AssistantImageSearch, IMAGE_SEARCH_TEXTS } from "./AssistantImageSearch";
import { IMAGE_PATHS } from "./imageSearch";

let net: FakeNetwork;
let toasts: ToastMessage[];
let stopToasts: () => void;
const images = Array.from({ length: 4 }, (_, i) => ({ url: `https://img.test/${i}.jpg`, thumbnail: `https://img.test/${i}-s.jpg` }));

beforeEach(async () => {
  stubLayoutApis();
  net = installFakeNetwork();
  setNavigatorOnline(false, false);
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
  // The array is replaced before each test and the listener pushes into the current one, so no
  // toast carries over from the test before.
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  await Promise.all([db.localImages.clear(), db.imageUploadQueue.clear()]);
  net.onWeb(`POST ${IMAGE_PATHS.search}`, ({ body }) => ({ status: 200, body: { result: { query: `photo ${body.productName}`, images } } }));
  // A function rather than a fixed answer, so each download gets its own streamed body; a stream
  // can be read only once.
  net.onWeb(`GET ${IMAGE_PATHS.proxy}`, () => streamedPicture([300, 300], true));
});
afterEach(() => {
  stopToasts();
  net.uninstall();
  setNavigatorOnline(true, false);
});

/**
 * Gives the request bodies, so one assertion covers both the number of searches and their terms.
 */
const searches = () => net.webCalls.filter((c) => c.path === IMAGE_PATHS.search).map((c) => c.body);
const downloads = () => net.webCalls.filter((c) => c.path === IMAGE_PATHS.proxy).length;
/**
 * Labels count from 1 while the array counts from 0: tile(1) shows images[0].
 */
const tile = (n: number) => screen.getByRole("button", { name: `Utiliser l'image ${n}` });

async function openGallery(productName = "Savon", onImageSelected = vi.fn()) {
  const view = render(<AssistantImageSearch productName={productName} onImageSelected={onImageSelected} />);
  fireEvent.click(screen.getByRole("button", { name: IMAGE_SEARCH_TEXTS.button }));
  // A search pauses 800 ms and then 500 ms on real timers, 1,300 ms in all, which is more than the
  // 1,000 ms Testing Library waits by default.
  await screen.findByRole("button", { name: "Utiliser l'image 1" }, { timeout: 4_000 });
  return { ...view, onImageSelected };
}

describe("searching", () => {
  it("refuses a term of 2 characters and searches one of 3 with its three status lines", async () => {
    render(<AssistantImageSearch productName="ab" onImageSelected={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: IMAGE_SEARCH_TEXTS.button }));
    expect(toasts).toEqual([expect.objectContaining({ title: "Nom trop court", description: "Saisissez au moins 3 caractères." })]);
    expect(searches()).toEqual([]);

    // The promise's executor runs synchronously, so answer is already the real resolver on the
    // line after. Until it is called the request stays open and the second status line stays on
    // screen.
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    net.onWeb(`POST ${IMAGE_PATHS.search}`, async ({ body }) => {
      await held;
      return { status: 200, body: { result: { query: `photo ${body.productName}`, images } } };
    });
    const field = screen.getByRole("searchbox", { name: "Rechercher une image" });
    // The refused click still opened the panel, and the empty field took the item's name.
    expect(field).toHaveValue("ab");
    fireEvent.change(field, { target: { value: "abc" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await screen.findByText("Nuvra analyse votre requête...");
    await screen.findByText('Recherche pour "abc"...');
    // Read while the answer is still held back, which shows that the request leaves with the
    // second status line and not after it.
    expect(searches()).toEqual([{ productName: "abc" }]);
    expect(net.webCalls.at(-1)!.headers["content-type"]).toBe("application/json");
    answer();
    await screen.findByText("Images trouvées ! Préparation...");
    await screen.findByRole("button", { name: "Utiliser l'image 4" });
    // The alternative text is the query of the answer, "photo abc", not the typed "abc", and the
    // source is the thumbnail rather than the full picture.
    expect(screen.getAllByRole("img", { name: "photo abc" })[0]).toHaveAttribute("src", "https://img.test/0-s.jpg");
  });

  it("searches for Article when the item has no name, and shows the answer's query when no image comes back", async () => {
    // The answer has no images key at all, and the panel must treat this like an empty list.
    net.onWeb(`POST ${IMAGE_PATHS.search}`, { status: 200, body: { result: { query: "article générique" } } });
    render(<AssistantImageSearch onImageSelected={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: IMAGE_SEARCH_TEXTS.button }));
    await screen.findByText("Aucune image trouvée", undefined, { timeout: 4_000 });
    expect(screen.getByText("« article générique »")).toBeInTheDocument();
    expect(searches()).toEqual([{ productName: "Article" }]);
  });

  it("shows nothing when the caller cannot use the assistant", () => {
    const { container } = render(<AssistantImageSearch productName="Savon" canUseAi={false} onImageSelected={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("the inline panel", () => {
  afterEach(() => vi.useRealTimers());

  it("searches 1 s after the name reaches 3 characters, and not again once images are found", async () => {
    // Only these two functions are faked. Database and promise work keeps its normal scheduling,
    // while the advances below control the component's pauses.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const view = render(<AssistantImageSearch inline productName="Sa" onImageSelected={vi.fn()} />);
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    view.rerender(<AssistantImageSearch inline productName="Sav" onImageSelected={vi.fn()} />);
    await act(() => vi.advanceTimersByTimeAsync(999));
    // The new name arrives 1 ms before the first timer would fire and must restart the full
    // second. After another 999 ms nothing has started, although 1,998 ms have passed since "Sav".
    view.rerender(<AssistantImageSearch inline productName="Savo" onImageSelected={vi.fn()} />);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByText(IMAGE_SEARCH_TEXTS.analysing)).toBeNull();
    // The 1 ms fires the restarted timer, and the 800 ms use up the analysing pause, after which
    // the request is sent.
    await act(() => vi.advanceTimersByTimeAsync(1 + 800));
    expect(searches()).toEqual([{ productName: "Savo" }]);
    // Covers the 500 ms pause on the "found" line with 100 ms to spare.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(tile(1)).toBeInTheDocument();

    view.rerender(<AssistantImageSearch inline productName="Savon" onImageSelected={vi.fn()} />);
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(searches()).toHaveLength(1);
  });
});

describe("picking a photo", () => {
  it("downloads once per pick, hands the confirmed local picture over, and deletes a changed one", async () => {
    const { onImageSelected } = await openGallery();
    fireEvent.click(tile(2));
    // The second click comes before the first download has ended and must not start another.
    fireEvent.click(tile(2));
    await screen.findByText("Image prête à l'emploi !");
    expect(downloads()).toBe(1);
    expect(await db.localImages.count()).toBe(1);

    // "Changer" deletes it; the same tile downloads again.
    fireEvent.click(screen.getByRole("button", { name: "Changer" }));
    // The deletion is asynchronous, so the count is polled. Waiting for zero also makes sure that
    // the record counted later comes from the second download.
    await waitFor(async () => expect(await db.localImages.count()).toBe(0));
    fireEvent.click(tile(2));
    await screen.findByText("Image prête à l'emploi !");
    expect(downloads()).toBe(2);

    // Read before the confirmation, so the reference handed over can be compared with the id of
    // the stored record.
    const [kept] = await db.localImages.toArray();
    fireEvent.click(screen.getByRole("button", { name: "Valider" }));
    expect(onImageSelected).toHaveBeenCalledTimes(1);
    expect(onImageSelected).toHaveBeenCalledWith(`local://${kept.id}`);
    expect(kept.fileName).toMatch(/^nuvra-ai-image-\d+\.jpg$/);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Counted once the dialog has gone: closing after a confirmation keeps the record, unlike
    // closing without one.
    expect(await db.localImages.count()).toBe(1);
  });

  it("deletes a picture awaiting confirmation when the sheet closes, and reopens on the same images", async () => {
    const { onImageSelected } = await openGallery();
    fireEvent.click(tile(1));
    await screen.findByText("Image prête à l'emploi !");
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    await waitFor(async () => expect(await db.localImages.count()).toBe(0));
    expect(onImageSelected).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: IMAGE_SEARCH_TEXTS.button }));
    fireEvent.click(await screen.findByRole("button", { name: "Utiliser l'image 1" }));
    await screen.findByText("Image prête à l'emploi !");
    // The images outlive the closed sheet, so there is still one search. The picture was deleted
    // on closing, so picking the tile again costs a second download.
    expect(searches()).toHaveLength(1);
    expect(downloads()).toBe(2);
  });

  it("reports a refused download and lets the same tile be picked again", async () => {
    net.onWeb(`GET ${IMAGE_PATHS.proxy}`, () => new Response("absent", { status: 404 }));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await openGallery();
    fireEvent.click(tile(3));
    await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ title: "Téléchargement impossible", description: "Erreur proxy (404)", variant: "destructive" })]));
    // The tile is disabled during a download, so the second click has to wait until the failure
    // has made it usable again.
    await waitFor(() => expect(tile(3)).toBeEnabled());
    fireEvent.click(tile(3));
    await waitFor(() => expect(downloads()).toBe(2));
  });
});
