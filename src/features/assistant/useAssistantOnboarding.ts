// First use of the assistant by a new administrator: the form of address, the business's city and
// country found and confirmed, then the device step. Progress survives a reload in local storage.
import { useCallback, useEffect, useState } from "react";
import { dataService } from "@/core/services";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { locateByGps, type Place } from "./location";

/**
 * Normal order: `idle` while the form of address is chosen, `requesting`, `found`,
 * `device_selection`, then `pc_qr_code` or `camera_hint`. Rejecting the place goes from `found`
 * back to `requesting`, and `finishDeviceStep` returns to `idle`.
 */
export type OnboardingStep = "idle" | "requesting" | "found" | "device_selection" | "pc_qr_code" | "camera_hint";

/** Steps after the completion, still shown in the session that completed it. */
const DEVICE_STEPS: readonly OnboardingStep[] = ["device_selection", "pc_qr_code", "camera_hint"];

export const ONBOARDING_STORAGE_KEY = "nuvra_onboarding_state";
export const FALLBACK_NAME = "Patron";

export const ONBOARDING_TEXTS = {
  opening:
    "Puis-je utiliser la géolocalisation de votre appareil afin de mieux vous servir avec les réglages locaux (monnaie, taxes locales) ?",
  retry: "Activez la localisation de votre appareil, puis relancez la détection :",
  errorTitle: "Erreur",
  lookupFailed: "Impossible de trouver votre position.",
  doneTitle: "Configuration terminée",
  doneText: "Vos données ont été enregistrées.",
  saveFailed: "Vos données n'ont pas pu être enregistrées.",
} as const;

/**
 * What local storage keeps between two visits; a new piece of progress has to be added here, in
 * the save effect with its dependencies, and in the restore effect.
 */
type Saved = {
  locationState: OnboardingStep;
  pendingNickname: string;
  locationData: Place | null;
  assistantResponse: string;
  locationRequestMessage: string;
};

/**
 * Null stands both for nothing stored and for text that is not valid JSON. The shape of a parsed
 * value is not checked here; the restore effect does part of it.
 */
function readSaved(): Saved | null {
  const raw = localStorage.getItem(ONBOARDING_STORAGE_KEY);
  if (!raw) return null;
  try {
    return JSON.parse(raw) as Saved;
  } catch (err) {
    console.error("Progression de Nuvra illisible, ignorée:", err);
    return null;
  }
}

/**
 * Three effects depend on each other: restore raises `savedStateLoaded`, and save and start wait
 * for it. The handlers then move `locationState` on, which triggers the save effect at each step.
 */
export function useAssistantOnboarding(
  assistantResponse: string,
  setAssistantResponse: (text: string) => void,
  setIsOpen: (open: boolean) => void,
  onOnboardingComplete?: (name: string) => void,
) {
  const { currentUser, businessProfile, businessId, refreshCurrentUser } = useSession();
  const [locationState, setLocationState] = useState<OnboardingStep>("idle");
  const [showNicknameOptions, setShowNicknameOptions] = useState(false);
  const [pendingNickname, setPendingNickname] = useState("");
  const [locationData, setLocationData] = useState<Place | null>(null);
  const [locationRequestMessage, setLocationRequestMessage] = useState<string>(ONBOARDING_TEXTS.opening);
  const [isOnboardingLoading, setIsOnboardingLoading] = useState(false);
  // Holds back the save and start effects. Without it, the start effect would offer the forms of
  // address at the first render, before a saved step such as `found` is read back.
  const [savedStateLoaded, setSavedStateLoaded] = useState(false);
  // Completed in this session, before the session's user shows it.
  const [completedHere, setCompletedHere] = useState(false);

  // Restore.
  useEffect(() => {
    // The flag stays down until the user is known, since only the user tells whether stored
    // progress still matters.
    if (!currentUser) return;
    // Progress left over from a finished onboarding is dropped, so it cannot bring the steps back.
    if (currentUser.onboardingCompleted) {
      localStorage.removeItem(ONBOARDING_STORAGE_KEY);
      setSavedStateLoaded(true);
      return;
    }
    if (!savedStateLoaded) {
      const saved = readSaved();
      // Valid JSON may still be `null` or a number, hence the checks before the step is read.
      // Without a step nothing is restored.
      if (saved && typeof saved === "object" && saved.locationState) {
        setLocationState(saved.locationState);
        // Empty or missing values are skipped, which leaves the initial state in place, such as
        // the opening text of the request.
        if (saved.assistantResponse) setAssistantResponse(saved.assistantResponse);
        if (saved.pendingNickname) setPendingNickname(saved.pendingNickname);
        if (saved.locationData) setLocationData(saved.locationData);
        if (saved.locationRequestMessage) setLocationRequestMessage(saved.locationRequestMessage);
        setIsOpen(true);
      }
    }
    setSavedStateLoaded(true);
  }, [currentUser, savedStateLoaded, setAssistantResponse, setIsOpen]);

  // Save; a step still `idle` is never kept.
  useEffect(() => {
    if (!savedStateLoaded || locationState === "idle") return;
    const record: Saved = { locationState, pendingNickname, locationData, assistantResponse, locationRequestMessage };
    localStorage.setItem(ONBOARDING_STORAGE_KEY, JSON.stringify(record));
  }, [savedStateLoaded, locationState, pendingNickname, locationData, assistantResponse, locationRequestMessage]);

  // Start.
  useEffect(() => {
    if (!currentUser || !businessProfile || locationState !== "idle" || !savedStateLoaded) return;
    // `completedHere` matters after `finishDeviceStep`: the step is `idle` again, and if the
    // session's user does not show the completion yet, the choice of name would otherwise reopen.
    if (currentUser.role === "admin" && currentUser.onboardingCompleted !== true && !completedHere) {
      setAssistantResponse("");
      setShowNicknameOptions(true);
      setIsOpen(true);
    } else {
      setShowNicknameOptions(false);
    }
  }, [currentUser, businessProfile, locationState, savedStateLoaded, completedHere, setAssistantResponse, setIsOpen]);

  const handleNicknameSelection = useCallback(
    (nickname: string) => {
      setPendingNickname(nickname);
      setShowNicknameOptions(false);
      setAssistantResponse("");
      // Leaving `idle` is what starts the saving of progress, with the chosen name included.
      setLocationState("requesting");
    },
    [setAssistantResponse],
  );

  const handleVerifyLocation = useCallback(async () => {
    setIsOnboardingLoading(true);
    try {
      // The place is stored before the step changes. If the lookup fails, neither is set, so the
      // user stays on the same step and can try again.
      setLocationData(await locateByGps());
      setLocationState("found");
    } catch (err) {
      console.warn("Position introuvable:", err);
      toast({ variant: "destructive", title: ONBOARDING_TEXTS.errorTitle, description: ONBOARDING_TEXTS.lookupFailed });
    } finally {
      setIsOnboardingLoading(false);
    }
  }, []);

  // Clears the refused place, so `handleValidateLocation` has nothing to save until a new lookup
  // succeeds, and changes the request text to the retry wording.
  const handleRejectLocation = useCallback(() => {
    setLocationState("requesting");
    setLocationData(null);
    setLocationRequestMessage(ONBOARDING_TEXTS.retry);
  }, []);

  const handleValidateLocation = useCallback(async () => {
    setIsOnboardingLoading(true);
    try {
      // This early return still passes through the `finally`, which lowers the loading flag.
      if (!businessId || !locationData) return;
      // Has its own `try` because city and country are not essential: their failure is only logged
      // and the completion goes on. A failure in the second block shows an error and does not
      // reach the device step.
      try {
        await dataService.updateBusinessProfile(businessId, { country: locationData.country, city: locationData.city });
      } catch (err) {
        console.warn("Ville et pays non enregistrés:", err);
      }
      try {
        if (currentUser?.uid) {
          const changes: Record<string, unknown> = { onboardingCompleted: true };
          // Without a chosen name the field is left out, so the existing display name is not
          // overwritten with an empty one.
          if (pendingNickname) changes.displayName = pendingNickname;
          await dataService.updateUserProfile(currentUser.uid, changes);
        }
        // Set after the profile update and before the refresh, so the completion counts here even
        // while the session still holds the old user.
        setCompletedHere(true);
        await refreshCurrentUser?.();
        localStorage.removeItem(ONBOARDING_STORAGE_KEY);
        toast({ title: ONBOARDING_TEXTS.doneTitle, description: ONBOARDING_TEXTS.doneText });
        // With no chosen name and a display name "Alex" the callback receives "Alex"; with neither
        // it receives "Patron".
        onOnboardingComplete?.(pendingNickname || currentUser?.displayName || FALLBACK_NAME);
        setLocationState("device_selection");
        setAssistantResponse("");
      } catch (err) {
        console.error("Fin de la prise en main impossible:", err);
        toast({ variant: "destructive", title: ONBOARDING_TEXTS.errorTitle, description: ONBOARDING_TEXTS.saveFailed });
      }
    } finally {
      setIsOnboardingLoading(false);
    }
  }, [businessId, locationData, currentUser, pendingNickname, refreshCurrentUser, onOnboardingComplete, setAssistantResponse]);

  const handleSelectDevice = useCallback(
    (device: string) => {
      // Any value other than "pc" leads to the camera hint.
      setLocationState(device === "pc" ? "pc_qr_code" : "camera_hint");
      setAssistantResponse("");
    },
    [setAssistantResponse],
  );

  /** Leaves the device steps for the conversation. */
  const finishDeviceStep = useCallback(() => {
    // The save effect also records device steps, so the entry is removed again here; the return to
    // `idle` then keeps it from being rewritten.
    localStorage.removeItem(ONBOARDING_STORAGE_KEY);
    setLocationState("idle");
  }, []);

  // Either source is enough: the local flag covers the time until the session's user shows the
  // completion.
  const onboardingDone = completedHere || !!currentUser?.onboardingCompleted;
  return {
    onboardingDone,
    /** The steps stand in place of the conversation: an admin not complete yet, or in the device steps. */
    showOnboardingSteps: currentUser?.role === "admin" && (!onboardingDone || DEVICE_STEPS.includes(locationState)),
    finishDeviceStep,
    showNicknameOptions,
    setShowNicknameOptions,
    locationState,
    locationData,
    locationRequestMessage,
    isOnboardingLoading,
    handleNicknameSelection,
    handleVerifyLocation,
    handleRejectLocation,
    handleValidateLocation,
    handleSelectDevice,
  };
}
