// The rear camera inside a reply: a live picture under a framing guide and one tap for a JPEG photo.
import { useCallback, useEffect, useRef, useState } from "react";
import { Camera, Loader2, RefreshCw, X } from "lucide-react";
import { Button } from "@/ui/Button";
import { stopTracks } from "./speech";

export type CameraCaptureProps = {
  onCapture: (dataUrl: string) => void;
  onCancel?: () => void;
};

export const CAMERA_TEXTS = {
  error: "Impossible d'accéder à la caméra. Vérifiez les autorisations de l'appareil.",
  retry: "Réessayer",
  capture: "Prendre la photo",
  capturing: "Capture...",
  hint: "Placez l'article dans le cadre",
} as const;

const CORNERS = ["top-3 left-3 border-t-4 border-l-4", "top-3 right-3 border-t-4 border-r-4", "bottom-3 left-3 border-b-4 border-l-4", "bottom-3 right-3 border-b-4 border-r-4"];

export function CameraCapture({ onCapture, onCancel }: CameraCaptureProps) {
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [capturing, setCapturing] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const current = useRef<MediaStream | null>(null);
  const mounted = useRef(true);

  const release = useCallback(() => {
    stopTracks(current.current);
    current.current = null;
    if (mounted.current) setStream(null);
  }, []);

  const open = useCallback(async () => {
    setError(null);
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error("Caméra indisponible");
      const next = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
      if (!mounted.current) {
        stopTracks(next);
        return;
      }
      current.current = next;
      setStream(next);
    } catch (err) {
      console.warn("[Nuvra] Caméra inaccessible:", err);
      if (mounted.current) setError(CAMERA_TEXTS.error);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void open();
    return () => {
      mounted.current = false;
      stopTracks(current.current);
      current.current = null;
    };
  }, [open]);

  useEffect(() => {
    if (video.current && stream) video.current.srcObject = stream;
  }, [stream]);

  const capture = () => {
    const v = video.current;
    const c = canvas.current;
    if (!v || !c) return;
    setCapturing(true);
    const ctx = c.getContext("2d");
    if (ctx) {
      c.width = v.videoWidth;
      c.height = v.videoHeight;
      ctx.drawImage(v, 0, 0, c.width, c.height);
      const dataUrl = c.toDataURL("image/jpeg", 0.8);
      release();
      onCapture(dataUrl);
    }
    setCapturing(false);
  };

  if (error) {
    return (
      <div data-slot="camera-capture" data-state="error" className="flex flex-col items-center gap-2 rounded-xl border border-white/10 bg-white/5 p-4 text-center text-sm text-slate-200">
        <p>{error}</p>
        <Button type="button" size="sm" variant="secondary" className="gap-1" onClick={() => void open()}>
          <RefreshCw className="size-4" aria-hidden="true" />
          {CAMERA_TEXTS.retry}
        </Button>
      </div>
    );
  }

  return (
    <div data-slot="camera-capture" data-state={stream ? "open" : "waiting"} className="flex w-full max-w-sm flex-col gap-2">
      <div className="relative aspect-[3/4] overflow-hidden rounded-xl bg-black">
        <video ref={video} autoPlay playsInline muted className="size-full object-cover" />
        <div className="pointer-events-none absolute inset-0">
          {CORNERS.map((corner) => (
            <span key={corner} className={`absolute size-8 rounded-sm border-emerald-400 ${corner}`} />
          ))}
        </div>
        {onCancel && (
          <button
            type="button"
            aria-label="Fermer la caméra"
            onClick={() => {
              release();
              onCancel();
            }}
            className="absolute top-2 right-2 flex size-9 items-center justify-center rounded-full bg-black/60 text-white"
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        )}
      </div>
      <Button type="button" className="w-full gap-2" disabled={!stream || capturing} onClick={capture}>
        {capturing ? <Loader2 className="size-4 animate-spin" aria-hidden="true" /> : <Camera className="size-4" aria-hidden="true" />}
        {capturing ? CAMERA_TEXTS.capturing : CAMERA_TEXTS.capture}
      </Button>
      <p className="text-center text-xs text-slate-400">{CAMERA_TEXTS.hint}</p>
      <canvas ref={canvas} className="hidden" />
    </div>
  );
}
