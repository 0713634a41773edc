/*
 * Takes a picture from a file input, checks its size, stores it through `ImageService` and holds
 * the resulting reference for the form. The setter is returned too, so the form can load or clear
 * the reference itself. Toasts report the progress, and `photoBusy` is true while the save runs.
 */
import { useCallback, useState, type ChangeEvent } from "react";
import { ImageService } from "@/core/images";
import { isOnline } from "@/core/platform";
import { pbErrorMessage } from "@/core/pb";
import { toast } from "@/core/toast";
import { MAX_PHOTO_BYTES } from "./stockCatalog";

/**
 * The photo of a stock form: a chosen picture is stored on the device at once and the form keeps
 * its "local://" reference. Replaced pictures are never deleted.
 */
export function useStockPhoto() {
  const [photoRef, setPhotoRef] = useState<string | null>(null);
  const [photoBusy, setPhotoBusy] = useState(false);

  const choosePhoto = useCallback(async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be picked again, since browsers fire no change event
    // for an unchanged value. The file must be taken out first.
    event.target.value = "";
    if (!file) return;
    if (file.size > MAX_PHOTO_BYTES) {
      toast({ variant: "destructive", title: "Image trop lourde", description: "Choisissez une image de moins de 5 Mo." });
      return;
    }
    setPhotoBusy(true);
    // Read once, so the toasts before and after the save agree even if the connection changes
    // meanwhile.
    const online = isOnline();
    if (online) toast({ title: "Enregistrement de la photo…" });
    else toast({ title: "Mode hors ligne", description: "La photo sera envoyée à la prochaine connexion." });
    try {
      const ref = await ImageService.saveImageLocally(file);
      setPhotoRef(ref);
      toast({
        title: "Photo ajoutée",
        description: online ? "La photo est en cours d'envoi vers le serveur." : "Elle sera synchronisée dès le retour de la connexion.",
      });
    } catch (err) {
      console.error("[Stock] Photo non enregistrée", err);
      toast({ variant: "destructive", title: "Photo non enregistrée", description: pbErrorMessage(err, "La photo n'a pas pu être enregistrée.") });
      // A failed save also drops the reference held before it.
      setPhotoRef(null);
    } finally {
      setPhotoBusy(false);
    }
  }, []);

  return { photoRef, setPhotoRef, photoBusy, choosePhoto };
}
