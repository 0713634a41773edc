// The steps of the assistant's first-use conversation, each a small widget whose actions go back
// to the onboarding hook.
import { useEffect, useState, type ReactNode } from "react";
import { Camera, CheckCircle2, Loader2, MapPin, Monitor, Smartphone } from "lucide-react";
import { config } from "@/core/config";
import { useSession } from "@/core/session";
import { AssistantAvatar } from "@/shell";
import { Button } from "@/ui/Button";
import type { Place } from "./location";
import type { OnboardingStep } from "./useAssistantOnboarding";

/**
 * The constant assertion keeps the titles a fixed pair that is read by position. The tests find
 * buttons through these same entries, so a label can be reworded here without touching them.
 */
export const STEP_TEXTS = {
  nickname: "Bienvenue ! Comment souhaitez-vous que je vous appelle ?",
  titles: ["Patron", "Madame la Directrice"] as const,
  fallbackFirstName: "Chef",
  locationPrompt: "J'ai besoin de savoir où vous vous trouvez pour adapter mes conseils à votre activité. Puis-je vérifier votre position ?",
  verify: "Vérifier ma position",
  success: "Position trouvée",
  confirm: "Oui, c'est correct",
  reject: "Non, réessayer",
  device: "Sur quel appareil êtes-vous en ce moment ?",
  computer: "Ordinateur",
  phone: "Téléphone",
  qr: "Comme vous êtes sur ordinateur, scannez ce code avec votre téléphone pour obtenir l'application.",
  qrCaption: "Scannez ce code pour obtenir l'application Mirelo",
  camera: "Vous pouvez maintenant utiliser l'appareil photo pour me montrer vos produits.",
  cameraButton: "Commencer",
  continue: "Continuer",
} as const;

/**
 * Side of the code in pixels. QR_ICON is measured on the same scale, so the icon spans 28 / 140, a
 * fifth of the width and 4% of the area. Both drawQr and SiteQrCode use this ratio and must agree
 * on it.
 */
const QR_SIZE = 140;
const QR_ICON = 28;
const QR_ICON_URL = "/logo.png";

/**
 * Shared by all steps as the speaking part. The min-w-0 class lets a long sentence wrap inside the
 * flex row instead of pushing it wider.
 */
function Head({ children }: { children: ReactNode }) {
  return (
    <div className="flex items-start gap-3">
      <div className="size-12 shrink-0">
        <AssistantAvatar animate={false} />
      </div>
      <p data-slot="assistant-says" className="min-w-0 pt-2 text-base leading-relaxed text-slate-100">{children}</p>
    </div>
  );
}

/**
 * Without children the button row is left out entirely, so no empty row adds a gap below the
 * sentence.
 */
function Step({ slot, say, children }: { slot: string; say: ReactNode; children?: ReactNode }) {
  return (
    <div data-slot={slot} className="flex w-full max-w-md flex-col gap-5">
      <Head>{say}</Head>
      {children && <div className="flex flex-wrap justify-center gap-3">{children}</div>}
    </div>
  );
}

/**
 * The text of an option is its key, its label and the value handed back; there is no separate
 * identifier.
 */
export function NicknameOptions({ options, onSelect }: { options: string[]; onSelect: (option: string) => void }) {
  return (
    <Step slot="nickname-options" say={STEP_TEXTS.nickname}>
      {options.map((option) => (
        <Button key={option} type="button" variant="secondary" onClick={() => onSelect(option)} className="max-w-full truncate">
          {option}
        </Button>
      ))}
    </Step>
  );
}

/**
 * An empty message selects the default prompt. While loading, the button is disabled so a second
 * press cannot start another lookup, and it keeps its label so its accessible name does not
 * change.
 */
export function LocationPrompt({ isLoading, onVerify, message }: { isLoading: boolean; onVerify: () => void; message: string }) {
  return (
    <Step slot="location-prompt" say={message || STEP_TEXTS.locationPrompt}>
      <Button type="button" onClick={onVerify} disabled={isLoading} className="gap-2">
        {isLoading ? <Loader2 data-slot="spinner" className="animate-spin" aria-hidden="true" /> : <MapPin aria-hidden="true" />}
        {STEP_TEXTS.verify}
      </Button>
    </Step>
  );
}

/**
 * Leaving out onReject removes the second button; isLoading disables whichever buttons are drawn.
 */
type ConfirmationProps = { city: string; country: string; onNext: () => void; onReject?: () => void; isLoading: boolean };

/**
 * Built from Head directly because the success line stands above the sentence, which Step has no
 * place for. The explicit space before the place is needed, as JSX drops the line break there.
 */
export function LocationConfirmation({ city, country, onNext, onReject, isLoading }: ConfirmationProps) {
  return (
    <div data-slot="location-confirmation" className="flex w-full max-w-md flex-col gap-5">
      <p className="flex items-center gap-2 text-sm font-semibold text-emerald-400">
        <CheckCircle2 className="size-4" aria-hidden="true" />
        {STEP_TEXTS.success}
      </p>
      <Head>
        Génial ! Je vous ai trouvé à{" "}
        <strong>
          {city}, {country}
        </strong>
        . Est-ce correct ?
      </Head>
      <div className="flex flex-wrap justify-center gap-3">
        <Button type="button" onClick={onNext} disabled={isLoading}>
          {STEP_TEXTS.confirm}
        </Button>
        {onReject && (
          <Button type="button" variant="outline" onClick={onReject} disabled={isLoading} className="border-white/30 bg-transparent text-slate-100 hover:bg-white/10 hover:text-white">
            {STEP_TEXTS.reject}
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * The values "pc" and "mobile" are plain strings to the type checker, so a change here must be
 * matched by hand in the handler that receives them.
 */
export function DeviceChoice({ onSelect }: { onSelect: (device: string) => void }) {
  const choice = "flex w-32 flex-col items-center gap-2 rounded-2xl border border-white/15 bg-white/5 p-4 text-sm font-medium hover:bg-white/10";
  return (
    <Step slot="device-choice" say={STEP_TEXTS.device}>
      <button type="button" className={choice} onClick={() => onSelect("pc")}>
        <Monitor className="size-12" aria-hidden="true" />
        {STEP_TEXTS.computer}
      </button>
      <button type="button" className={choice} onClick={() => onSelect("mobile")}>
        <Smartphone className="size-12" aria-hidden="true" />
        {STEP_TEXTS.phone}
      </button>
    </Step>
  );
}

/**
 * Both fields count in modules, the squares of the code: size is the number per side, and path
 * uses the same unit for its coordinates.
 */
type QrDrawing = { size: number; path: string };

/** Modules of `text` at level Q as one SVG path, with the centre square under the icon left empty. */
async function drawQr(text: string): Promise<QrDrawing> {
  // Loaded on demand, so the library is fetched only when a code is to be drawn. A failed load
  // rejects the promise and ends in the caller's catch.
  const qr = await import("qrcode");
  // Level Q can recover roughly a quarter of the codewords, which is what allows the modules under
  // the icon to be dropped. A lower level or a larger icon would reduce that margin.
  const { modules } = qr.create(text, { errorCorrectionLevel: "Q" });
  // Rounded up to whole modules. For 33 modules, 33 * 28 / 140 = 6.6 gives 7 cleared, starting at
  // floor((33 - 7) / 2) = 13, so columns and rows 13 to 19 stay empty.
  const cleared = Math.ceil((modules.size * QR_ICON) / QR_SIZE);
  const from = Math.floor((modules.size - cleared) / 2);
  const inCentre = (x: number, y: number) => x >= from && x < from + cleared && y >= from && y < from + cleared;
  let path = "";
  for (let y = 0; y < modules.size; y++) {
    // The matrix is read row first, hence y before x, while the path wants x first. A dark module
    // at x = 3, y = 0 becomes "M3 0h1v1h-1z", a closed unit square.
    for (let x = 0; x < modules.size; x++) if (modules.get(y, x) && !inCentre(x, y)) path += `M${x} ${y}h1v1h-1z`;
  }
  return { size: modules.size, path };
}

function SiteQrCode({ value }: { value: string }) {
  // Stays null until the code is drawn, and also when drawing fails, in which case the blank
  // placeholder remains.
  const [drawing, setDrawing] = useState<QrDrawing | null>(null);
  useEffect(() => {
    // Cleared on unmount and before the effect runs for a new value, so a late drawing of an
    // earlier value cannot replace the current one.
    let alive = true;
    drawQr(value)
      .then((d) => alive && setDrawing(d))
      .catch((err) => console.error("Code QR impossible:", err));
    return () => {
      alive = false;
    };
  }, [value]);
  // Takes the same space as the finished code, so the layout does not jump when the drawing
  // arrives.
  if (!drawing) return <span aria-hidden="true" style={{ display: "block", width: QR_SIZE, height: QR_SIZE }} />;
  // Converts the icon's side to modules, without rounding. For 33 modules it is 6.6 wide and
  // starts at (33 - 6.6) / 2 = 13.2, inside the cleared range from 13 up to 20.
  const iconSide = (drawing.size * QR_ICON) / QR_SIZE;
  const iconAt = (drawing.size - iconSide) / 2;
  // The viewBox counts in modules, so the browser scales any code size to the fixed square.
  // Elements are painted in document order: white ground, dark modules, then the icon on top.
  return (
    <svg data-slot="site-qr-code" data-value={value} role="img" aria-label={STEP_TEXTS.qrCaption} width={QR_SIZE} height={QR_SIZE} viewBox={`0 0 ${drawing.size} ${drawing.size}`} shapeRendering="crispEdges">
      <rect width={drawing.size} height={drawing.size} fill="#ffffff" />
      <path d={drawing.path} fill="#0f172a" />
      <image href={QR_ICON_URL} x={iconAt} y={iconAt} width={iconSide} height={iconSide} />
    </svg>
  );
}

/**
 * The continue button appears only when a handler is passed.
 */
export function DesktopAppQrCode({ onContinue }: { onContinue?: () => void }) {
  return (
    <div data-slot="desktop-app-qr" className="flex w-full max-w-md flex-col items-center gap-4">
      <Head>{STEP_TEXTS.qr}</Head>
      <div className="rounded-2xl bg-white p-3">
        <SiteQrCode value={config.siteUrl} />
      </div>
      <p className="text-center text-sm text-slate-400">{STEP_TEXTS.qrCaption}</p>
      {onContinue && (
        <Button type="button" variant="secondary" onClick={onContinue}>
          {STEP_TEXTS.continue}
        </Button>
      )}
    </div>
  );
}

/**
 * Here the button is drawn whether or not a handler is passed, unlike in DesktopAppQrCode.
 */
export function CameraHint({ onContinue }: { onContinue?: () => void }) {
  return (
    <Step slot="camera-hint" say={STEP_TEXTS.camera}>
      <Button type="button" onClick={onContinue} className="gap-2">
        <Camera className="animate-pulse" aria-hidden="true" />
        {STEP_TEXTS.cameraButton}
      </Button>
    </Step>
  );
}

/** The part of the display name before its first blank, or the fallback word. */
export function firstNameOf(displayName: string | undefined): string {
  // An undefined name becomes an empty string, which splits into one empty part. The fallback uses
  // || because that empty part, like the one before a leading blank, must count as missing.
  return (displayName ?? "").split(" ")[0] || STEP_TEXTS.fallbackFirstName;
}

export type OnboardingStepsProps = {
  locationState: OnboardingStep;
  /**
   * Needed only at the "found" step, which draws nothing while this is null.
   */
  locationData: Place | null;
  isLoading: boolean;
  /**
   * Separate from locationState: the choice of a form of address is not a step of its own.
   */
  showNicknameOptions: boolean;
  handleNicknameSelection: (nickname: string) => void;
  handleVerifyLocation: () => void;
  handleValidateLocation: () => void;
  handleRejectLocation: () => void;
  handleSelectDevice: (device: string) => void;
  locationRequestMessage: string;
  /** Leaves the device steps for the conversation. */
  onContinue?: () => void;
};

/**
 * Holds no state. The step value selects at most one widget, and the forms of address depend on
 * their own flag, so "idle" without that flag leaves the container empty.
 */
export function AssistantOnboardingSteps(props: OnboardingStepsProps) {
  const { currentUser } = useSession();
  const { locationState: step, locationData } = props;
  const options = [STEP_TEXTS.titles[0], "DG", STEP_TEXTS.titles[1], firstNameOf(currentUser?.displayName)];
  return (
    <div data-slot="assistant-onboarding" className="flex min-h-0 flex-1 flex-col items-center gap-6 overflow-y-auto px-4 py-6">
      {props.showNicknameOptions && <NicknameOptions options={options} onSelect={props.handleNicknameSelection} />}
      {step === "requesting" && <LocationPrompt isLoading={props.isLoading} onVerify={props.handleVerifyLocation} message={props.locationRequestMessage} />}
      {step === "found" && locationData && (
        <LocationConfirmation
          city={locationData.city}
          country={locationData.country}
          onNext={props.handleValidateLocation}
          onReject={props.handleRejectLocation}
          isLoading={props.isLoading}
        />
      )}
      {step === "device_selection" && <DeviceChoice onSelect={props.handleSelectDevice} />}
      {step === "pc_qr_code" && <DesktopAppQrCode onContinue={props.onContinue} />}
      {step === "camera_hint" && <CameraHint onContinue={props.onContinue} />}
    </div>
  );
}
