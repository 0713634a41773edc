import PocketBase from "pocketbase";
import { config } from "./config";

/** The one record-server client of the application: one session per device. */
export const pb = new PocketBase(config.pbUrl);
// Two identical requests in flight must both complete.
pb.autoCancellation(false);
