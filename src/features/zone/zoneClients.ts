// The two clients of the community zone's record server: one for the seller directory, one for the
// chat. Each keeps its own session in memory (the SDK's default store would read the main client's
// stored session and send its token to the zone), and every request through them carries the header
// that the zone's tunnelling service asks for.
import PocketBase, { BaseAuthStore } from "pocketbase";
import { config } from "@/core/config";
import { hardenFilter } from "@/core/pbFilter";

export const TUNNEL_REMINDER_HEADER = "Bypass-Tunnel-Reminder";

class ZoneAuthStore extends BaseAuthStore {}

function zoneClient(url: string): PocketBase {
  const client = hardenFilter(new PocketBase(url, new ZoneAuthStore()));
  // Automatic cancellation stays on: a repeated read replaces the pending one.
  client.beforeSend = (address, options) => ({
    url: address,
    options: { ...options, headers: { ...(options.headers as Record<string, string> | undefined), [TUNNEL_REMINDER_HEADER]: config.brzTunnelReminder } },
  });
  return client;
}

/** The seller directory (`vendeurs`). */
export const brzSyncClient = zoneClient(config.brzSyncUrl);
/** The conversations and their messages. */
export const brzChatClient = zoneClient(config.brzChatUrl);
