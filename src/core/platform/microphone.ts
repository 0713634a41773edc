// Microphone capture and recording through the browser's media devices and media recorder.

export type MicrophoneRecording = {
  stream: MediaStream;
  recorder: MediaRecorder;
};

/** Asks for an audio-only stream (the platform asks the user's permission) and builds a recorder on it in the default format. */
export async function openMicrophoneRecorder(): Promise<MicrophoneRecording> {
  const devices = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia) throw new Error("Microphone indisponible sur cet appareil");
  if (typeof MediaRecorder === "undefined") {
    throw new Error("Enregistrement audio indisponible sur cet appareil");
  }
  const stream = await devices.getUserMedia({ audio: true });
  try {
    return { stream, recorder: new MediaRecorder(stream) };
  } catch (err) {
    releaseStream(stream);
    throw err;
  }
}

/** Stops every track of the stream, which releases the microphone. */
export function releaseStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
