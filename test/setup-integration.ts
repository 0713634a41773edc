import "fake-indexeddb/auto";
import { EventSource } from "eventsource";

// Realtime subscriptions of the SDK need an EventSource in Node.
(globalThis as { EventSource?: unknown }).EventSource ??= EventSource;
