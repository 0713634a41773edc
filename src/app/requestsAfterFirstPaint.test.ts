/*
 * Checks with a real PocketBase client and a recording fetch that held requests leave on release
 * or at the time limit.
 */
import PocketBase from "pocketbase";
import { holdRequestsUntilFirstPaint, releaseRequests } from "./requestsAfterFirstPaint";

function clientWithFetch() {
  const client = new PocketBase("http://pb.test");
  // PocketBase would otherwise cancel a pending request when another with the same key starts.
  client.autoCancellation(false);
  const sent: string[] = [];
  const fetch = (url: RequestInfo | URL) => {
    sent.push(String(url).replace("http://pb.test", ""));
    return Promise.resolve(new Response(JSON.stringify({ code: 200 }), { status: 200, headers: { "Content-Type": "application/json" } }));
  };
  const health = () => client.health.check({ fetch });
  return { client, sent, health };
}

/**
 * Waits one timer turn, so a request that was not held would already be in the sent list.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("record-server requests asked for while the first page is drawn", () => {
  it("are sent once the page is on screen, and later ones at once", async () => {
    const { client, sent, health } = clientWithFetch();
    holdRequestsUntilFirstPaint(client);
    const first = health();
    await settle();
    expect(sent).toEqual([]);
    releaseRequests();
    await expect(first).resolves.toMatchObject({ code: 200 });
    expect(sent).toEqual(["/api/health"]);
    await health();
    expect(sent).toHaveLength(2);
  });

  it("never wait longer than the limit", async () => {
    const { client, sent, health } = clientWithFetch();
    // Nothing calls releaseRequests here: only the 30 ms timer can let the request go, and without
    // it the await would hang.
    holdRequestsUntilFirstPaint(client, 30);
    await health();
    expect(sent).toEqual(["/api/health"]);
  });
});
