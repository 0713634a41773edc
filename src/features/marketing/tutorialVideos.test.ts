/*
 * Pins down the rules of the tutorial-video library with plain function calls and no rendering.
 * The cases follow a video from its address to an id, from the id to still images and the player,
 * and then cover lists of videos: their category chips, the filter and the changes made by live
 * events. Records come from one small builder, so each case spells out only the fields it depends
 * on.
 */
import type { TutorialVideo } from "@/core/services";
import { applyVideoEvent, extractVideoId, fallbackStillUrl, videoChips, videoEmbedUrl, videoThumbnailUrl, visibleVideos } from "./tutorialVideos";

/**
 * Both ids have exactly 11 characters, the only length extractVideoId accepts.
 */
const ID = "dQw4w9WgXcQ";
const OTHER = "AbCdEfGhIjK";

/**
 * Fields left out are empty strings, which the library treats as no picture, no address and no
 * category.
 */
const video = (id: string, fields: Partial<TutorialVideo> = {}): TutorialVideo => ({
  id,
  title: `Vidéo ${id}`,
  description: "",
  category: "",
  videoUrl: "",
  thumbnail: "",
  duration: "",
  ...fields,
});

describe("extractVideoId", () => {
  // The id is what follows the last marker up to the next #, & or ?. A slash does not end it, so
  // the embed address with "/more" yields 16 characters and is refused, just like the 10 of the id
  // cut short. Short clips, live streams and a bare id contain no marker at all. "bav/" counts
  // because the marker "v/" may begin inside a segment.
  it.each([
    { name: "a watch page with a further parameter", address: `https://www.youtube.com/watch?v=${ID}&feature=share`, id: ID },
    { name: "a short link with a query", address: `https://youtu.be/${ID}?t=1`, id: ID },
    { name: "an embed address with a query", address: `https://www.youtube.com/embed/${ID}?autoplay=1`, id: ID },
    { name: "a v/ address with a query", address: `https://www.youtube.com/v/${ID}?version=3`, id: ID },
    { name: "a user page whose fragment ends in u/<digit>/<id>", address: `https://www.youtube.com/user/Mirelo#p/u/1/${ID}`, id: ID },
    { name: "an &v= parameter", address: `https://www.youtube.com/watch?feature=player&v=${ID}`, id: ID },
    { name: "two ids: the later marker wins", address: `https://www.youtube.com/watch?v=${OTHER}&v=${ID}`, id: ID },
    { name: "a segment ending in v, then 11 characters", address: `https://videos.example/bav/${ID}`, id: ID },
    { name: "an id cut short", address: "https://www.youtube.com/watch?v=dQw4w9WgXc", id: null },
    { name: "an embed address with a further segment", address: `https://www.youtube.com/embed/${ID}/more`, id: null },
    { name: "a bare id", address: ID, id: null },
    { name: "a short clip", address: `https://www.youtube.com/shorts/${ID}`, id: null },
    { name: "a live stream", address: `https://www.youtube.com/live/${ID}`, id: null },
    { name: "an empty address", address: "", id: null },
    { name: "no address", address: undefined, id: null },
  ])("$name → $id", ({ address, id }) => {
    expect(extractVideoId(address)).toBe(id);
  });
});

describe("still images and the player", () => {
  // In order of preference: the record's own picture wins even when an id is available, then comes
  // the still built from the id, then null.
  it.each([
    { name: "the record's own picture, even with an id", fields: { thumbnail: "https://img.example/a.png", videoUrl: `https://youtu.be/${ID}` }, url: "https://img.example/a.png" },
    { name: "the host's first-choice still", fields: { videoUrl: `https://youtu.be/${ID}` }, url: `https://img.youtube.com/vi/${ID}/maxresdefault.jpg` },
    { name: "none without picture or id", fields: { videoUrl: `https://www.youtube.com/shorts/${ID}` }, url: null },
  ])("the card shows $name", ({ fields, url }) => {
    expect(videoThumbnailUrl(video("v1", fields))).toBe(url);
  });

  it("falls back to the host's other still of the id, or to nothing without one", () => {
    // Same id as the first-choice still but another file name, so a card has a second image to try
    // when the first fails to load.
    expect(fallbackStillUrl(video("v1", { videoUrl: `https://youtu.be/${ID}` }))).toBe(`https://img.youtube.com/vi/${ID}/hqdefault.jpg`);
    expect(fallbackStillUrl(video("v1", { videoUrl: "https://video.example/1" }))).toBeNull();
  });

  it("encodes the id in the player's and the still's addresses", () => {
    // Unescaped, the slash, question mark and hash would each change how the address is split into
    // path, query and fragment.
    const odd = "ab/cd?ef#gh";
    expect(videoEmbedUrl(ID)).toBe(`https://www.youtube-nocookie.com/embed/${ID}?autoplay=1&rel=0&playsinline=1`);
    expect(videoEmbedUrl(odd)).toBe("https://www.youtube-nocookie.com/embed/ab%2Fcd%3Fef%23gh?autoplay=1&rel=0&playsinline=1");
  });
});

describe("categories", () => {
  // v2 has no category, v4 differs from v1 in case only, v5 by a trailing space, and v6 repeats v1
  // exactly.
  const list = [
    video("v1", { category: "Stock" }),
    video("v2"),
    video("v3", { category: "Ventes" }),
    video("v4", { category: "stock" }),
    video("v5", { category: "Stock " }),
    video("v6", { category: "Stock" }),
  ];

  it("gives all, then each category in order of first occurrence, case and spaces counting", () => {
    // v6 adds no second "Stock" and v2 adds no chip, so six videos give four categories after
    // "all".
    expect(videoChips(list)).toEqual(["all", "Stock", "Ventes", "stock", "Stock "]);
    expect(videoChips([video("v1"), video("v2", { category: "Stock" })])).toEqual(["all", "Stock"]);
  });

  it("shows every video under all and only the exact category's otherwise", () => {
    // toBe checks for the very same array: under "all" the list is handed back without a copy.
    expect(visibleVideos(list, "all")).toBe(list);
    expect(visibleVideos(list, "Stock").map((v) => v.id)).toEqual(["v1", "v6"]);
    // A category that no video has gives an empty list, not a return to all of them.
    expect(visibleVideos(list, "Absente")).toEqual([]);
  });
});

describe("live events", () => {
  // Shared by every row below, so the expected results also rely on applyVideoEvent returning a
  // new list and leaving this one unchanged.
  const list = [video("v1"), video("v2"), video("v3")];
  // The id shows the position and the title shows whether the record was replaced, so one string
  // checks both.
  const ids = (videos: TutorialVideo[]) => videos.map((v) => `${v.id}:${v.title}`);

  // A create whose id is already listed acts like an update, so a video that was read with the
  // list and then announced does not appear twice. Updates and deletes of unknown ids, and actions
  // outside the three known ones, leave the list as it was.
  it.each([
    { name: "a create goes first", event: { action: "create", record: video("v9") }, out: ["v9:Vidéo v9", "v1:Vidéo v1", "v2:Vidéo v2", "v3:Vidéo v3"] },
    { name: "a create already shown stays once, in place", event: { action: "create", record: video("v2", { title: "Relu" }) }, out: ["v1:Vidéo v1", "v2:Relu", "v3:Vidéo v3"] },
    { name: "an update stays in place", event: { action: "update", record: video("v2", { title: "Nouveau" }) }, out: ["v1:Vidéo v1", "v2:Nouveau", "v3:Vidéo v3"] },
    { name: "a delete removes the video", event: { action: "delete", record: video("v1") }, out: ["v2:Vidéo v2", "v3:Vidéo v3"] },
    { name: "an update of an unknown id changes nothing", event: { action: "update", record: video("v7") }, out: ["v1:Vidéo v1", "v2:Vidéo v2", "v3:Vidéo v3"] },
    { name: "a delete of an unknown id changes nothing", event: { action: "delete", record: video("v7") }, out: ["v1:Vidéo v1", "v2:Vidéo v2", "v3:Vidéo v3"] },
    { name: "another action changes nothing", event: { action: "replace", record: video("v1") }, out: ["v1:Vidéo v1", "v2:Vidéo v2", "v3:Vidéo v3"] },
  ])("$name", ({ event, out }) => {
    expect(ids(applyVideoEvent(list, event))).toEqual(out);
  });
});
