/*
 * Checks the waveform in two layers: first the pure functions that turn microphone samples into a
 * level and a smoothed amplitude, then the component that draws with them. The arithmetic tests
 * feed byte arrays centred on 128, the value of silence. The component tests replace the browser's
 * frame scheduling with a list of callbacks, so frames advance when a test runs them and not with
 * time.
 */
import { render } from "@testing-library/react";
import { VoiceWaveform, WAVEFORM_TEXTS } from "./VoiceWaveform";
import { FIRST_AMPLITUDE, levelOf, nextAmplitude, targetAmplitude } from "./waveform";

/**
 * Canvas height used by the arithmetic tests; the expected figures 8, 16 and 48 hold for this
 * height.
 */
const H = 100;
/** 64 samples whose level is `level` (half above, half below silence). */
const signal = (level: number) => Uint8Array.from({ length: 64 }, (_, i) => 128 + (i % 2 ? 1 : -1) * Math.round(level * 128));

describe("waveform arithmetic", () => {
  it.each([
    ["silence", signal(0), false],
    ["room noise at the threshold", Uint8Array.from({ length: 64 }, (_, i) => (i % 2 ? 129 : 128)), false],
    ["a voice", signal(0.05), true],
  ])("%s: reports voice only above 0.01", (_, samples, voice) => {
    expect(levelOf(samples) > 0.01).toBe(voice);
    expect(nextAmplitude(FIRST_AMPLITUDE, samples, H).voice).toBe(voice);
  });

  it("aims at 16 for a level of 0.05 and keeps the amplitude within [8, 48] under any signal", () => {
    expect(targetAmplitude(0.05, H)).toBeCloseTo(16);
    // The third signal is a repeatable scatter of byte values. Two hundred frames give the
    // smoothing time to settle, so the bounds are checked near the limit as well as on the way
    // there.
    for (const samples of [signal(1), signal(0), Uint8Array.from({ length: 64 }, (_, i) => (i * 97) % 256)]) {
      let amplitude = FIRST_AMPLITUDE;
      for (let frame = 0; frame < 200; frame++) {
        amplitude = nextAmplitude(amplitude, samples, H).amplitude;
        expect(amplitude).toBeGreaterThanOrEqual(8);
        expect(amplitude).toBeLessThanOrEqual(48);
      }
    }
    // One frame covers 35% of the distance to the target: from 10 towards 48 that is 10 + 13.3 =
    // 23.3.
    expect(nextAmplitude(FIRST_AMPLITUDE, signal(1), H).amplitude).toBeCloseTo(10 + (48 - 10) * 0.35);
  });

  it("keeps the last amplitude and reports nothing without a stream", () => {
    expect(nextAmplitude(FIRST_AMPLITUDE, null, H)).toEqual({ amplitude: 10, voice: false });
    expect(nextAmplitude(31, null, H)).toEqual({ amplitude: 31, voice: false });
  });
});

describe("the waveform band", () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // push returns the new length, so ids start at 1 and the callback of an id sits at index id -
    // 1. Cancelling swaps that callback for an empty one and keeps the list's length.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => (frames[id - 1] = () => undefined));
    const gradient = { addColorStop: vi.fn() };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
      // Offers what the drawing code calls, and exposes the canvas itself because the drawing
      // reads its width and height from there.
      const ctx = { canvas: this, clearRect: vi.fn(), beginPath: vi.fn(), moveTo: vi.fn(), lineTo: vi.fn(), stroke: vi.fn(), fillRect: vi.fn(), createLinearGradient: () => gradient };
      return ctx as unknown as CanvasRenderingContext2D;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const runFrames = (n: number) => {
    // Running the newest callback makes it queue its successor, which the next turn then picks up.
    for (let i = 0; i < n; i++) frames.at(-1)?.(0);
  };

  it("draws while listening, without reporting voice before the stream comes, and goes when listening stops", () => {
    const onVoiceActivity = vi.fn();
    const view = render(<VoiceWaveform isListening isAwake={false} stream={null} onVoiceActivity={onVoiceActivity} />);
    expect(view.container.querySelector("canvas")).toHaveAttribute("width", "1200");
    expect(view.getByText(WAVEFORM_TEXTS.asleep)).toBeInTheDocument();
    runFrames(5);
    // One frame is queued on mounting and each of the five runs queues another.
    expect(frames).toHaveLength(6);
    expect(onVoiceActivity).not.toHaveBeenCalled();

    view.rerender(<VoiceWaveform isListening={false} stream={null} onVoiceActivity={onVoiceActivity} />);
    expect(view.container.querySelector('[data-slot="voice-waveform"]')).toBeNull();
    // Stopping has replaced the pending frame with an empty function, so running it again must add
    // nothing to the list.
    const drawn = frames.length;
    runFrames(3);
    expect(frames).toHaveLength(drawn);
  });
});
