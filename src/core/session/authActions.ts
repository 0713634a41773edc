// Opening, changing and closing a session: the sign-in variants, sign-up, password e-mails and sign-out.
// The session state itself follows from the auth store (see AuthProvider): these only sign in and report.
import { ClientResponseError, type RecordModel } from "pocketbase";
import { db } from "@/core/db";
import { pb, pbErrorStatus } from "@/core/pb";
import { android, getAndroidBridge } from "@/core/platform";
import { syncService, setSessionRef, isOnline } from "@/core/sync";
import { toast } from "@/core/toast";
import { getApiUrl } from "@/core/utils";
import { log } from "@/core/utils/log";
import { PasswordChangedSignInError } from "./passwordRules";
import { employeeEmailForPhone } from "./roles";
import { markKnownDevice, sendNewDeviceAlert } from "./securityAlert";
import type { SessionUser } from "./sessionUser";
import { markSessionEnding } from "./sessionEnd";

export type SessionControl = {
  /** In-app navigation. */
  navigate: (path: string) => void;
  /** Full page load. */
  loadPage: (path: string) => void;
  current: () => { user: SessionUser | null; businessId: string | null; activeWorkspaceId: string | null };
  refreshCurrentUser: () => Promise<void>;
  /** Empties the in-memory session (sign-out). */
  resetState: () => void;
};

export type SignupInput = { email: string; password: string; userName: string };

export type LogoutOptions = {
  /** Sign out even though writes are still waiting in the queue; they are lost. */
  force?: boolean;
};

/**
 * `signedOut` false: nothing was deleted because `pendingWrites` writes could not be sent
 * (offline); ask the user, then call `logout({ force: true })` to sign out anyway.
 */
export type LogoutResult = { signedOut: true; pendingWrites: 0 } | { signedOut: false; pendingWrites: number };

export const GOOGLE_TIMEOUT_MS = 120_000;
export const LOGOUT_ENTRY_WAIT_MS = 3_000;
const ANDROID_SESSION_PREFERENCES = ["business_name", "pb_token", "pb_user_id", "pb_business_id"];

const text = (value: unknown) => (typeof value === "string" ? value : "");
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function logSignIn(record: RecordModel, details: Record<string, unknown>, failureLine: string): Promise<void> {
  const workspaceId = text(record.assignedWorkspaceId) || text(record.businessId);
  if (!workspaceId) return;
  try {
    await syncService.createActivityLog({
      workspaceId,
      businessId: text(record.businessId),
      actorUid: record.id,
      actorDisplayName: text(record.name) || text(record.username) || text(record.email),
      action: "Connexion",
      details,
    });
  } catch (err) {
    log.warn(failureLine, err);
  }
}

export async function login(email: string, password: string): Promise<void> {
  let record: RecordModel;
  try {
    ({ record } = await pb.collection("users").authWithPassword(email, password));
  } catch (err) {
    toast({ variant: "destructive", title: "Erreur de connexion", description: "Identifiants incorrects" });
    throw err;
  }
  void sendNewDeviceAlert(text(record.email) || email, record);
  await logSignIn(record, { method: "Email / Mot de passe", email }, "Failed to log activity for login:");
  toast({ title: "Connexion réussie", description: "Bienvenue sur Mirelo Gestion !" });
}

export const NO_ACCOUNT_FOR_PHONE = "Aucun compte associé à ce numéro";

// Guests cannot read `users`: the lookup by phone number is done by the web API, which answers
// the same way for an unknown number and a wrong password.
async function phoneLoginThroughApi(phone: string, password: string): Promise<RecordModel> {
  const response = await fetch(getApiUrl("/api/auth/phone-login"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, password }),
  });
  const data = (await response.json().catch(() => null)) as { token?: string; record?: RecordModel; error?: string } | null;
  if (response.status === 400) throw new Error(NO_ACCOUNT_FOR_PHONE);
  if (!response.ok || !data?.token || !data.record) throw new Error(data?.error || NO_ACCOUNT_FOR_PHONE);
  pb.authStore.save(data.token, data.record);
  return data.record;
}

export async function loginWithPhoneNumberAndPassword(phone: string, password: string): Promise<void> {
  let record: RecordModel;
  try {
    try {
      ({ record } = await pb.collection("users").authWithPassword(employeeEmailForPhone(phone), password));
    } catch {
      record = await phoneLoginThroughApi(phone, password);
    }
  } catch (err) {
    log.error("Erreur login téléphone:", err);
    toast({ variant: "destructive", title: "Échec de la connexion", description: "Numéro ou mot de passe incorrect" });
    throw err;
  }
  void sendNewDeviceAlert(text(record.email), record);
  await logSignIn(record, { method: "Numéro de téléphone / Mot de passe", phoneNumber: phone }, "Failed to log activity for phone login:");
  toast({ title: "Connexion réussie", description: "Bon travail !" });
}

// The SDK reports a provider switched off on the server as a status-0 error; it is no closed window.
function isProviderMissing(err: unknown): boolean {
  const original = err instanceof ClientResponseError ? (err.originalError as { message?: unknown } | null) : null;
  return typeof original?.message === "string" && original.message.includes("Missing or invalid provider");
}

function isClosedWindow(err: unknown): boolean {
  if (isProviderMissing(err)) return false;
  if (err instanceof Error && err.message === "popup-closed") return true;
  if (err instanceof ClientResponseError && err.isAbort) return true;
  if (pbErrorStatus(err) === 0 && err instanceof ClientResponseError) return true;
  const message = err instanceof Error ? err.message : String(err ?? "");
  return message.toLowerCase().includes("close");
}

export async function loginWithGoogle(control: SessionControl): Promise<void> {
  const inShell = getAndroidBridge() !== null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("timeout-google")), GOOGLE_TIMEOUT_MS);
  });
  // The sign-in goes on after a timeout: if it completes later, the session still starts.
  const signIn = pb.collection("users").authWithOAuth2({
    provider: "google",
    ...(inShell && { urlCallback: (url: string) => android.browser.open(url) }),
  });
  signIn.catch(() => {});
  try {
    const auth = await Promise.race([signIn, timeout]);
    if (inShell) await android.browser.close().catch(() => {});
    const record = auth.record;
    if (auth.meta?.isNew || !text(record.role)) {
      await pb.collection("users").update(record.id, {
        name: text(auth.meta?.name) || text(record.name) || "Utilisateur",
        role: "admin",
        emailVisibility: true,
      });
      await control.refreshCurrentUser();
    }
  } catch (err) {
    if (inShell) await android.browser.close().catch(() => {});
    if (err instanceof Error && err.message === "timeout-google") {
      toast({ variant: "destructive", title: "Délai dépassé", description: "La connexion Google a pris trop de temps." });
      throw err;
    }
    if (isClosedWindow(err)) throw new Error("popup-closed", { cause: err });
    toast({ variant: "destructive", title: "Service indisponible", description: "La connexion Google est momentanément indisponible." });
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

const SECTOR_SENTENCES: Record<string, string> = {
  "Hôtel / Auberge": "Configurez maintenant votre hôtel.",
  "Bar / Café": "Configurez maintenant votre bar.",
  "Boutique / Magasin": "Configurez maintenant votre boutique.",
  Quincaillerie: "Configurez maintenant votre quincaillerie.",
};

function chosenSector(): string {
  try {
    return sessionStorage.getItem("mirelo_selected_sector") ?? "";
  } catch {
    return "";
  }
}

export async function signupAndCreateWorkspace(control: SessionControl, { email, password, userName }: SignupInput): Promise<void> {
  try {
    await pb.collection("users").create({
      email,
      password,
      passwordConfirm: password,
      name: userName,
      role: "admin",
      businessId: "",
      assignedWorkspaceId: "",
      emailVisibility: true,
    });
    await pb.collection("users").authWithPassword(email, password);
    // This first sign-in is the account's own creation: no new-device alert.
    markKnownDevice(email);
    // The record server sends no verification e-mail on create.
    pb.collection("users")
      .requestVerification(email)
      .catch((err) => log.warn("[Auth] Erreur envoi email de vérification:", err));
  } catch (err) {
    const fields = (err instanceof ClientResponseError ? err.response?.data : undefined) as Record<string, unknown> | undefined;
    log.error("Erreur signupAndCreateWorkspace détaillée:", fields ?? err);
    const description = fields && fields.email ? "Cette adresse email est déjà utilisée." : "Erreur lors de la création du compte.";
    toast({ variant: "destructive", title: "Échec de l'inscription", description });
    throw err;
  }
  toast({ title: "Compte créé !", description: SECTOR_SENTENCES[chosenSector()] ?? "Configurez maintenant votre entreprise." });
  control.navigate("/setup");
}

export async function requestPasswordReset(email: string): Promise<void> {
  try {
    await pb.collection("users").requestPasswordReset(email);
  } catch (err) {
    toast({ variant: "destructive", title: "Erreur", description: "Impossible d'envoyer l'email de récupération" });
    throw err;
  }
  toast({ title: "Email envoyé", description: "Vérifiez votre boîte de réception" });
}

export async function sendVerificationEmail(control: SessionControl): Promise<void> {
  const email = text(pb.authStore.model?.email) || control.current().user?.email || "";
  if (!email) throw new Error("Adresse e-mail introuvable");
  await pb.collection("users").requestVerification(email);
}

/** Sets the password chosen on the reset page with the token of the reset e-mail; fails when the token is expired or used. */
export async function confirmPasswordReset(token: string, password: string, passwordConfirm: string): Promise<void> {
  await pb.collection("users").confirmPasswordReset(token, password, passwordConfirm);
}

export type PasswordChangeInput = { email: string; currentPassword: string; newPassword: string; passwordConfirm: string };

/**
 * Proves the current password, sets the new one (the record server then ends every other session of
 * the account) and leaves this device signed out, also when it fails. The proof's session is used for
 * the update only and never stored, so the session context does not start loading it meanwhile.
 */
export async function changePasswordAndSignOut({ email, currentPassword, newPassword, passwordConfirm }: PasswordChangeInput): Promise<void> {
  try {
    const auth = await pb.send<{ token?: string; record?: RecordModel }>("/api/collections/users/auth-with-password", {
      method: "POST",
      body: { identity: email, password: currentPassword },
    });
    const id = auth.record?.id;
    if (!auth.token || !id) throw new Error("Aucun compte après la vérification du mot de passe");
    await pb.collection("users").update(id, { password: newPassword, passwordConfirm, oldPassword: currentPassword }, { headers: { Authorization: auth.token } });
  } finally {
    pb.authStore.clear();
  }
}

export async function changeUserPassword(oldPassword: string, newPassword: string): Promise<void> {
  const model = pb.authStore.model;
  if (!model?.id) return;
  // Sent past the collection client, which would store the answer with the token the change ends
  // and so make the session context refresh with it, fail and sign the device out.
  await pb.send(`/api/collections/users/records/${encodeURIComponent(model.id)}`, {
    method: "PATCH",
    body: { password: newPassword, passwordConfirm: newPassword, oldPassword },
  });
  // The server ends every earlier session of the account on a password change: sign in again now.
  try {
    await pb.collection("users").authWithPassword(text(model.email), newPassword);
  } catch (err) {
    log.warn("[Auth] Nouvelle connexion après le changement de mot de passe impossible:", err);
    throw new PasswordChangedSignInError({ cause: err });
  }
  toast({ title: "Succès", description: "Mot de passe mis à jour" });
}

async function pendingWriteCount(): Promise<number> {
  try {
    // Writes still on their way to the server are queued until they are answered.
    await Promise.race([syncService.whenIdle(), sleep(LOGOUT_ENTRY_WAIT_MS)]);
    if (isOnline()) await syncService.syncToCloud();
    return await db.syncQueue.count();
  } catch (err) {
    log.warn("[Auth] Lecture de la file d'envoi impossible:", err);
    return 0;
  }
}

async function deleteLocalDatabases(): Promise<void> {
  try {
    db.close();
    await db.delete();
  } catch (err) {
    log.warn("[Auth] Suppression de la base locale impossible:", err);
  }
  try {
    const list = typeof indexedDB !== "undefined" && typeof indexedDB.databases === "function" ? await indexedDB.databases() : [];
    await Promise.all(
      list
        .map((info) => info.name)
        .filter((name): name is string => !!name)
        .map(
          (name) =>
            new Promise<void>((resolve) => {
              const request = indexedDB.deleteDatabase(name);
              request.onsuccess = request.onerror = request.onblocked = () => resolve();
            }),
        ),
    );
  } catch (err) {
    log.warn("[Auth] Suppression des bases locales impossible:", err);
  }
}

/**
 * Signs out and deletes everything the device holds. Queued writes are sent first; when some
 * cannot be sent, nothing is deleted and the count is reported (unless `force`). Never rejects.
 */
export async function logout(control: SessionControl, options: LogoutOptions = {}): Promise<LogoutResult> {
  if (!options.force) {
    const pendingWrites = await pendingWriteCount();
    if (pendingWrites > 0) return { signedOut: false, pendingWrites };
  }
  const { user, businessId, activeWorkspaceId } = control.current();
  const workspaceId = activeWorkspaceId || user?.assignedWorkspaceId || "";
  if (user && workspaceId) {
    try {
      await syncService.createActivityLog({
        workspaceId,
        businessId: businessId || user.businessId || "",
        actorUid: user.uid,
        actorDisplayName: user.displayName,
        action: "Déconnexion",
        details: {},
      });
      // Give the entry's server write a moment; the database goes right after.
      await Promise.race([syncService.whenIdle(), sleep(LOGOUT_ENTRY_WAIT_MS)]);
    } catch (err) {
      log.warn("Failed to log activity for logout:", err);
    }
  }
  // Before storage is cleared: it reads this device's id from there.
  await Promise.race([syncService.setOffline().catch(() => {}), sleep(LOGOUT_ENTRY_WAIT_MS)]);
  markSessionEnding();
  try {
    pb.realtime.unsubscribe().catch(() => {});
  } catch {
    // No realtime connection.
  }
  await deleteLocalDatabases();
  if (getAndroidBridge()) {
    await Promise.all(ANDROID_SESSION_PREFERENCES.map((key) => android.preferences.remove(key).catch(() => {})));
  }
  try {
    localStorage.clear();
    sessionStorage.clear();
  } catch (err) {
    log.warn("[Auth] Nettoyage du stockage impossible:", err);
  }
  pb.authStore.clear();
  setSessionRef(null);
  control.resetState();
  control.loadPage("/login");
  return { signedOut: true, pendingWrites: 0 };
}
