// The tutorial-video library: one collection shared by every business, maintained outside the
// application, read whole and followed live.
import type { RecordModel, RecordSubscription } from "pocketbase";
import { pb } from "@/core/pb";

export const VIDEOS_COLLECTION = "videos";

export type TutorialVideo = {
  id: string;
  title: string;
  description: string;
  /** Compared exactly: case and spaces count. */
  category: string;
  /** Watch page, short link or embed address on the video host. */
  videoUrl: string;
  /** An image address that takes the place of the host's still image. */
  thumbnail: string;
  duration: string;
};

export type VideoEvent = { action: string; record: TutorialVideo };

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function toTutorialVideo(record: Pick<RecordModel, "id"> & Record<string, unknown>): TutorialVideo {
  return {
    id: text(record.id),
    title: text(record.title),
    description: text(record.description),
    category: text(record.category),
    videoUrl: text(record.videoUrl),
    thumbnail: text(record.thumbnail),
    duration: text(record.duration),
  };
}

export const videoService = {
  /** Every video, newest first. Failures reach the caller. */
  async listVideos(): Promise<TutorialVideo[]> {
    const records = await pb.collection(VIDEOS_COLLECTION).getFullList({ sort: "-created" });
    return records.map(toTutorialVideo);
  },

  /** Follows every video record; resolves, once the live channel stands, to the function that ends it. */
  async subscribeVideos(onEvent: (event: VideoEvent) => void): Promise<() => Promise<void>> {
    return pb.collection(VIDEOS_COLLECTION).subscribe("*", (event: RecordSubscription<RecordModel>) => {
      onEvent({ action: event.action, record: toTutorialVideo(event.record) });
    });
  },
};
