import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { CAMERA_TEXTS, CameraCapture } from "./CameraCapture";

type FakeTrack = { readyState: string; stop: () => void };
function fakeStream() {
  const track: FakeTrack = { readyState: "live", stop: () => (track.readyState = "ended") };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

let getUserMedia: ReturnType<typeof vi.fn>;
let drawn: { width: number; height: number } | null;
beforeEach(() => {
  drawn = null;
  getUserMedia = vi.fn();
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia } });
  Object.defineProperty(HTMLVideoElement.prototype, "videoWidth", { configurable: true, get: () => 1920 });
  Object.defineProperty(HTMLVideoElement.prototype, "videoHeight", { configurable: true, get: () => 1080 });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: () => (drawn = { width: this.width, height: this.height }) } as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation((type) => `data:${type};base64,AAAA`);
});
afterEach(() => vi.restoreAllMocks());

const captureButton = () => screen.getByRole("button", { name: new RegExp(CAMERA_TEXTS.capture) });

describe("the camera inside a reply", () => {
  it("opens the rear camera, captures once at the camera's own size and releases it", async () => {
    let open!: (stream: MediaStream) => void;
    const { stream, track } = fakeStream();
    getUserMedia.mockReturnValue(new Promise((resolve) => (open = resolve)));
    const onCapture = vi.fn();
    const view = render(<CameraCapture onCapture={onCapture} />);
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "environment" }, audio: false });
    expect(captureButton()).toBeDisabled();
    await act(async () => open(stream));
    expect(captureButton()).toBeEnabled();

    fireEvent.click(captureButton());
    expect(onCapture).toHaveBeenCalledWith("data:image/jpeg;base64,AAAA");
    expect(drawn).toEqual({ width: 1920, height: 1080 });
    expect(track.readyState).toBe("ended");
    expect(captureButton()).toBeDisabled();
    view.unmount();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it("turns the camera off when the view goes", async () => {
    const { stream, track } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    const view = render(<CameraCapture onCapture={vi.fn()} />);
    await waitFor(() => expect(captureButton()).toBeEnabled());
    view.unmount();
    expect(track.readyState).toBe("ended");
  });

  it("shows the error view for a refused camera, and its retry opens it again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    getUserMedia.mockRejectedValueOnce(new DOMException("refusée", "NotAllowedError")).mockResolvedValueOnce(fakeStream().stream);
    const onCapture = vi.fn();
    render(<CameraCapture onCapture={onCapture} />);
    const retry = await screen.findByRole("button", { name: CAMERA_TEXTS.retry });
    expect(screen.getByText(CAMERA_TEXTS.error)).toBeInTheDocument();
    fireEvent.click(retry);
    await waitFor(() => expect(captureButton()).toBeEnabled());
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    expect(onCapture).not.toHaveBeenCalled();
  });
});
