import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClockGuard } from "./ClockGuard";

const SERVER_TIME = Date.parse("2026-03-10T10:00:00Z");
const dateHeader = new Date(SERVER_TIME).toUTCString();

let online = true;
const fetchMock = vi.fn();

function answerWith(headers: Record<string, string>) {
  fetchMock.mockImplementation(async () => new Response("{}", { headers }));
}

function setOnline(value: boolean, event?: "online" | "offline") {
  online = value;
  if (event) act(() => void window.dispatchEvent(new Event(event)));
}

function renderGuard() {
  return render(
    <ClockGuard>
      <p>Application</p>
    </ClockGuard>,
  );
}

const blockScreen = () => screen.queryByText("Recharger après correction");

beforeEach(() => {
  online = true;
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
  vi.stubGlobal("fetch", fetchMock);
  vi.useFakeTimers({ toFake: ["Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

describe("ClockGuard verdict", () => {
  it.each([
    { offset: 300_000, blocked: false },
    { offset: -300_000, blocked: false },
    { offset: 300_001, blocked: true },
    { offset: -300_001, blocked: true },
  ])("an offset of $offset ms blocks: $blocked", async ({ offset, blocked }) => {
    vi.setSystemTime(SERVER_TIME - offset);
    answerWith({ date: dateHeader });
    renderGuard();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    if (blocked) {
      expect(await screen.findByText("Recharger après correction")).toBeInTheDocument();
      expect(screen.getByText(/Appareil:/)).toBeInTheDocument();
      expect(screen.getByText(/Réseau:/)).toBeInTheDocument();
      expect(screen.queryByText("Application")).not.toBeInTheDocument();
    } else {
      await act(async () => {});
      expect(screen.getByText("Application")).toBeInTheDocument();
      expect(blockScreen()).not.toBeInTheDocument();
    }
  });

  it("probes a manifest file without any cache", async () => {
    vi.setSystemTime(SERVER_TIME);
    answerWith({ date: dateHeader });
    renderGuard();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/^\/manifest\./);
    expect(init).toMatchObject({ cache: "no-store" });
  });

  it("adds half the round trip to the server's time", async () => {
    // 500 s pass during the request: the server's answer stands for 250 s after it stamped it.
    vi.setSystemTime(SERVER_TIME);
    fetchMock.mockImplementation(async () => {
      vi.setSystemTime(SERVER_TIME + 500_000);
      return new Response("{}", { headers: { date: dateHeader } });
    });
    renderGuard();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await act(async () => {});
    expect(blockScreen()).not.toBeInTheDocument();
  });

  it.each([
    { name: "a missing Date header", setUp: () => answerWith({}) },
    { name: "an unreadable Date header", setUp: () => answerWith({ date: "pas une date" }) },
    { name: "a failed probe", setUp: () => fetchMock.mockRejectedValue(new TypeError("Failed to fetch")) },
  ])("$name counts as a right clock", async ({ setUp }) => {
    vi.setSystemTime(SERVER_TIME - 3 * 86_400_000);
    setUp();
    renderGuard();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByText("Application")).toBeInTheDocument();
    expect(blockScreen()).not.toBeInTheDocument();
  });
});

describe("ClockGuard and the connection", () => {
  it("starts offline with the offline card, then checks on reconnection and may block", async () => {
    vi.setSystemTime(SERVER_TIME - 3_600_000);
    answerWith({ date: dateHeader });
    online = false;
    renderGuard();
    expect(await screen.findByText("Mode hors ligne")).toBeInTheDocument();
    expect(screen.getByText("Application")).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();

    setOnline(true, "online");
    expect(await screen.findByText("Recharger après correction")).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Mode hors ligne")).not.toBeInTheDocument();
  });

  it("gives way to the application with the offline card when the connection is lost while blocked", async () => {
    vi.setSystemTime(SERVER_TIME + 3_600_000);
    answerWith({ date: dateHeader });
    renderGuard();
    expect(await screen.findByText("Recharger après correction")).toBeInTheDocument();

    setOnline(false, "offline");
    expect(screen.getByText("Application")).toBeInTheDocument();
    expect(screen.getByText("Mode hors ligne")).toBeInTheDocument();
    expect(blockScreen()).not.toBeInTheDocument();
  });

  it("closes the offline card and brings it back at the next loss of connection", async () => {
    vi.setSystemTime(SERVER_TIME);
    answerWith({ date: dateHeader });
    renderGuard();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    setOnline(false, "offline");
    act(() => screen.getByRole("button", { name: "J'ai compris" }).click());
    expect(screen.queryByText("Mode hors ligne")).not.toBeInTheDocument();
    setOnline(true, "online");
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    setOnline(false, "offline");
    expect(screen.getByText("Mode hors ligne")).toBeInTheDocument();
  });
});
