// Stand-in of the browser's microphone capture and media recorder for jsdom: a stream of fake tracks
// and a recorder that hands over one small WAV piece when stopped (the zone's record server checks
// the type from the content).

export class FakeTrack {
  readyState: "live" | "ended" = "live";
  stop() {
    this.readyState = "ended";
  }
}

const WAV = (() => {
  const bytes = new Uint8Array(64);
  bytes.set(new TextEncoder().encode("RIFF\x38\0\0\0WAVEfmt "));
  return bytes;
})();

export class FakeMediaRecorder extends EventTarget {
  static instances: FakeMediaRecorder[] = [];
  state: "inactive" | "recording" = "inactive";
  readonly mimeType = "audio/wav";
  constructor(readonly stream: { getTracks(): FakeTrack[] }) {
    super();
    FakeMediaRecorder.instances.push(this);
  }
  start() {
    this.state = "recording";
  }
  stop() {
    if (this.state === "inactive") return;
    this.state = "inactive";
    // As in browsers, the data and the stop event come after stop() has returned.
    setTimeout(() => {
      const data = new Event("dataavailable") as Event & { data: Blob };
      data.data = new Blob([WAV], { type: this.mimeType });
      this.dispatchEvent(data);
      this.dispatchEvent(new Event("stop"));
    }, 0);
  }
}

export type FakeMicrophone = {
  /** The tracks of every stream handed out. */
  tracks: FakeTrack[];
  recorders: FakeMediaRecorder[];
  /** The next permission requests are refused. */
  refuse(): void;
  restore(): void;
};

export function installFakeMicrophone(): FakeMicrophone {
  const tracks: FakeTrack[] = [];
  let refused = false;
  FakeMediaRecorder.instances = [];
  const previousRecorder = (globalThis as { MediaRecorder?: unknown }).MediaRecorder;
  const previousDevices = Object.getOwnPropertyDescriptor(navigator, "mediaDevices");
  (globalThis as { MediaRecorder?: unknown }).MediaRecorder = FakeMediaRecorder;
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: {
      getUserMedia: async () => {
        if (refused) throw new DOMException("Permission denied", "NotAllowedError");
        const track = new FakeTrack();
        tracks.push(track);
        return { getTracks: () => [track] };
      },
    },
  });
  return {
    tracks,
    recorders: FakeMediaRecorder.instances,
    refuse() {
      refused = true;
    },
    restore() {
      (globalThis as { MediaRecorder?: unknown }).MediaRecorder = previousRecorder;
      if (previousDevices) Object.defineProperty(navigator, "mediaDevices", previousDevices);
      else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    },
  };
}
