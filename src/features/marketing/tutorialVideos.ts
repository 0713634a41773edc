// The rules of the tutorial-video library: video ids from host addresses, still images, the
// player's address, the category chips and the live events.
import { config } from "@/core/config";
import type { TutorialVideo, VideoEvent } from "@/core/services";

export const ALL_CATEGORIES = "all";
export const VIDEO_ID_LENGTH = 11;
/** Options of the embedded player, after the video id. */
export const PLAYER_OPTIONS = "autoplay=1&rel=0&playsinline=1";

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function videoIdPattern(shortHost: string): RegExp {
  const markers = [`${escapeRegExp(shortHost)}/`, "v/", "u/\\w/", "embed/", "watch\\?v=", "&v="];
  // The greedy start picks the last place where a marker begins.
  return new RegExp(`^.*(?:${markers.join("|")})([^#&?]*)`, "s");
}

const pattern = videoIdPattern(config.videoShortHost);

/** The 11-character id after the last marker of a host address, or null. */
export function extractVideoId(address: string | null | undefined): string | null {
  if (!address) return null;
  const candidate = pattern.exec(address)?.[1];
  return candidate !== undefined && candidate.length === VIDEO_ID_LENGTH ? candidate : null;
}

/** The host's still image of a video in one of its variants. */
export function videoStillUrl(id: string, variant: string): string {
  return `${config.videoStillBase}/${encodeURIComponent(id)}/${variant}`;
}

/** The card's image: the record's own picture, else the host's first-choice still, else none. */
export function videoThumbnailUrl(video: Pick<TutorialVideo, "thumbnail" | "videoUrl">): string | null {
  if (video.thumbnail) return video.thumbnail;
  const id = extractVideoId(video.videoUrl);
  return id ? videoStillUrl(id, config.videoStillFirst) : null;
}

/** The image a card shows once its first image failed, or null when there is none to try. */
export function fallbackStillUrl(video: Pick<TutorialVideo, "videoUrl">): string | null {
  const id = extractVideoId(video.videoUrl);
  return id ? videoStillUrl(id, config.videoStillFallback) : null;
}

/** The embedded player's address for an id. */
export function videoEmbedUrl(id: string): string {
  return `${config.videoEmbedBase}/embed/${encodeURIComponent(id)}?${PLAYER_OPTIONS}`;
}

/** "all", then each non-empty category in the order it first occurs. */
export function videoChips(videos: TutorialVideo[]): string[] {
  const chips = [ALL_CATEGORIES];
  for (const { category } of videos) if (category && !chips.includes(category)) chips.push(category);
  return chips;
}

export function visibleVideos(videos: TutorialVideo[], selected: string): TutorialVideo[] {
  return selected === ALL_CATEGORIES ? videos : videos.filter((video) => video.category === selected);
}

/** The list after one live event: a new video first, a changed one in its place, a removed one gone. */
export function applyVideoEvent(videos: TutorialVideo[], { action, record }: VideoEvent): TutorialVideo[] {
  const shown = videos.some((video) => video.id === record.id);
  const replaced = () => videos.map((video) => (video.id === record.id ? record : video));
  switch (action) {
    case "create":
      // A create already shown (read with the list) is not shown twice.
      return shown ? replaced() : [record, ...videos];
    case "update":
      return shown ? replaced() : videos;
    case "delete":
      return shown ? videos.filter((video) => video.id !== record.id) : videos;
    default:
      return videos;
  }
}
