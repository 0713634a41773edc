import { useEffect, useState } from "react";
import { pbErrorMessage } from "@/core/pb";
import { AlertTriangle, ArrowRight, CheckCircle2, Download, ExternalLink, Loader2, PackageOpen } from "lucide-react";
import { android, type AppPlatform } from "@/core/platform";
import { getAppPlatform, getAppVersion } from "@/core/services/platformTracking";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { bytesToBase64, DOWNLOAD_ERROR_MESSAGE, downloadPackage, packageFileName } from "./download";
import { dismissRelease, fetchLatestRelease, isAllowedReleaseUrl, shouldOfferRelease, type AppRelease } from "./releases";

export const UPDATE_CHECK_DELAY_MS = 2000;
export const INSTALL_FAILURE_MESSAGE = "Impossible d'enregistrer ou d'ouvrir le fichier d'installation.";
export const REFUSED_URL_MESSAGE = "L'adresse de téléchargement de cette version n'est pas autorisée.";

/** Where the Android package is saved before it goes to the share sheet. */
const PACKAGE_DIRECTORY = "CACHE";
const SHARE_TITLE = "Installer la mise à jour";
const shareText = (version: string) => `Installez Mirelo Gestion version ${version}.`;

const messageOf = (err: unknown) => pbErrorMessage(err, DOWNLOAD_ERROR_MESSAGE);

/**
 * Offers a newer (or any other) release of the running platform, once per mount, `checkDelayMs`
 * after it (2 s unless a caller that mounts the updater late says otherwise).
 */
export function AppUpdater({ checkDelayMs = UPDATE_CHECK_DELAY_MS }: { checkDelayMs?: number }) {
  const [platform] = useState<AppPlatform>(() => getAppPlatform());
  const [currentVersion] = useState(() => getAppVersion());
  const [release, setRelease] = useState<AppRelease | null>(null);
  const [open, setOpen] = useState(false);
  const [progress, setProgress] = useState(-1);
  const [error, setError] = useState<string | null>(null);
  const [downloaded, setDownloaded] = useState(false);
  const [savedUri, setSavedUri] = useState("");

  // checkForUpdate
  useEffect(() => {
    let active = true;
    const timer = setTimeout(async () => {
      let found: AppRelease | null = null;
      try {
        found = await fetchLatestRelease(platform);
        if (found) console.log("[Updater] Dernière version publiée :", found);
      } catch (err) {
        console.warn("[Updater] Recherche de mise à jour impossible :", err);
      }
      if (!active || !found || found.version === currentVersion) return;
      try {
        setRelease(found);
        if (shouldOfferRelease(found, currentVersion)) setOpen(true);
      } catch (err) {
        console.error("[Updater]", err);
      }
    }, checkDelayMs);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [platform, currentVersion, checkDelayMs]);

  const openReleaseUrl = () => {
    if (!release) return;
    try {
      if (!isAllowedReleaseUrl(release.url)) {
        console.warn("[Updater] Adresse de téléchargement refusée :", release.url);
        setError(REFUSED_URL_MESSAGE);
        return;
      }
      if (platform === "apk") android.openExternal(release.url);
      else window.open(release.url, "_blank", "noopener");
      if (!release.forceUpdate) setOpen(false);
    } catch (err) {
      console.warn("[Updater] Ouverture de l'adresse impossible :", err);
    }
  };

  const saveAndShare = async (target: AppRelease, bytes: Uint8Array) => {
    try {
      const uri = await android.filesystem.writeFile({
        path: packageFileName(target.version),
        data: bytesToBase64(bytes),
        directory: PACKAGE_DIRECTORY,
      });
      setSavedUri(uri);
      setDownloaded(true);
      await android.share({ title: SHARE_TITLE, text: shareText(target.version), url: uri });
    } catch (err) {
      console.error("[Updater] Installation impossible :", err);
      setError(INSTALL_FAILURE_MESSAGE);
    }
  };

  const downloadUpdate = async () => {
    if (!release) return;
    setError(null);
    setProgress(0);
    if (platform === "pwa") {
      window.location.reload();
      return;
    }
    let bytes: Uint8Array;
    try {
      if (!isAllowedReleaseUrl(release.url)) throw new Error(REFUSED_URL_MESSAGE);
      console.log("[Updater] Téléchargement de", release.url);
      bytes = await downloadPackage(release.url, setProgress);
    } catch (err) {
      console.error("[Updater] Échec du téléchargement :", err);
      setError(messageOf(err));
      return;
    }
    if (platform === "apk") await saveAndShare(release, bytes);
    else openReleaseUrl();
  };

  const launchInstall = async () => {
    if (!savedUri || !release) return;
    try {
      await android.share({ title: SHARE_TITLE, text: shareText(release.version), url: savedUri });
    } catch (err) {
      console.warn("[Updater] Partage impossible, ouverture de l'adresse :", err);
      openReleaseUrl();
    }
  };

  const later = () => {
    if (!release) return;
    dismissRelease(release.version);
    setOpen(false);
  };

  if (!release || !open) return null;
  const forced = release.forceUpdate;
  const offering = progress === -1;
  const downloading = progress >= 0 && progress < 100;

  return (
    <Dialog open onOpenChange={() => {}}>
      <DialogContent
        data-slot="app-updater"
        showCloseButton={false}
        onInteractOutside={(event) => event.preventDefault()}
        onEscapeKeyDown={(event) => event.preventDefault()}
        className="max-w-md"
      >
        <DialogHeader className="items-center pr-0 text-center sm:text-center">
          <div
            className={cn(
              "flex size-14 items-center justify-center rounded-full",
              forced ? "bg-red-100 text-red-600 dark:bg-red-950" : "bg-primary/10 text-primary",
            )}
          >
            {forced ? <AlertTriangle className="size-7 animate-pulse" aria-hidden="true" /> : <Download className="size-7" aria-hidden="true" />}
          </div>
          <DialogTitle>{forced ? "Mise à jour requise" : "Mise à jour disponible"}</DialogTitle>
          <p data-slot="updater-versions" className="flex items-center gap-2 font-mono text-sm text-muted-foreground">
            <span>v{currentVersion}</span>
            <ArrowRight className="size-4" aria-hidden="true" />
            <span className="font-semibold text-foreground">v{release.version}</span>
          </p>
        </DialogHeader>

        <div className="grid gap-4">
          {/* Kept for assistive technology once the offer has given way to the download. */}
          <DialogDescription className={cn("text-center", !offering && "sr-only")}>Une nouvelle version de Mirelo Gestion est disponible.</DialogDescription>
          {offering && release.changelog.length > 0 && (
            <div data-slot="updater-changelog" className="rounded-lg border bg-muted/50 p-3 text-sm">
              <p className="mb-2 font-semibold">Nouveautés de cette version</p>
              <ul className="grid gap-1">
                {release.changelog.map((entry, index) => (
                  <li key={index} className="flex gap-2">
                    <span aria-hidden="true">•</span>
                    <span>{entry}</span>
                  </li>
                ))}
              </ul>
            </div>
          )}

          {downloading && (
            <div data-slot="updater-progress" className="grid gap-2">
              <p className="flex items-center gap-2 text-sm font-medium">
                <Loader2 className="size-4 animate-spin" aria-hidden="true" />
                Téléchargement en cours...
              </p>
              <div
                role="progressbar"
                aria-label="Progression du téléchargement"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progress}
                className="h-2 overflow-hidden rounded-full bg-muted"
              >
                <div className="h-full rounded-full bg-primary transition-[width]" style={{ width: `${progress}%` }} />
              </div>
              <p className="text-right text-sm tabular-nums">{progress}%</p>
            </div>
          )}

          {downloaded && (
            <div data-slot="updater-downloaded" className="grid gap-1 text-sm">
              <p className="flex items-center gap-2 font-medium text-emerald-700 dark:text-emerald-400">
                <CheckCircle2 className="size-4" aria-hidden="true" />
                Téléchargement terminé
              </p>
              <p className="text-muted-foreground">
                Le fichier d'installation a été enregistré sur votre appareil. Ouvrez-le pour installer la nouvelle version.
              </p>
            </div>
          )}

          {error && (
            <div role="alert" data-slot="updater-error" className="rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700 dark:border-red-900 dark:bg-red-950 dark:text-red-300">
              <p className="font-semibold">Erreur</p>
              <p>{error}</p>
            </div>
          )}
        </div>

        <DialogFooter className="flex-col gap-2 sm:flex-col sm:justify-stretch">
          {offering && (
            <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
              {!forced && (
                <Button variant="secondary" onClick={later}>
                  Plus tard
                </Button>
              )}
              <Button onClick={() => void downloadUpdate()}>
                <Download aria-hidden="true" />
                Mettre à jour
              </Button>
            </div>
          )}
          {downloaded && (
            <Button className="w-full" onClick={() => void launchInstall()}>
              <PackageOpen aria-hidden="true" />
              Lancer l'installation
            </Button>
          )}
          {(progress >= 0 || error) && (
            <Button variant="outline" className="w-full" onClick={openReleaseUrl}>
              <ExternalLink aria-hidden="true" />
              Ouvrir le lien de téléchargement
            </Button>
          )}
          {forced && offering && (
            <p className="text-center text-xs text-muted-foreground">Cette mise à jour est obligatoire pour continuer à utiliser l'application.</p>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
