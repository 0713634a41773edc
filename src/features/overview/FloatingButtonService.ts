import { android, type FloatingButtonPlugin } from "@/core/platform";

function plugin(): FloatingButtonPlugin {
  const found = android.floatingButton();
  if (!found) throw new Error("FloatingButton absent");
  return found;
}

/** Bridge to the Android shell's floating quick-sale button; no operation ever rejects. */
export const FloatingButtonService = {
  async checkPermission(): Promise<boolean> {
    try {
      const answer = await plugin().checkPermission();
      return answer?.granted === true;
    } catch (error) {
      console.warn("Le plugin FloatingButton n'est pas disponible sur cet appareil", error);
      return false;
    }
  },
  async requestPermission(): Promise<void> {
    try {
      await plugin().requestPermission();
    } catch (error) {
      console.error("Erreur requestPermission", error);
    }
  },
  async show(): Promise<void> {
    try {
      await plugin().showButton();
    } catch (error) {
      console.error("Erreur showButton", error);
    }
  },
  async hide(): Promise<void> {
    try {
      await plugin().hideButton();
    } catch (error) {
      console.error("Erreur hideButton", error);
    }
  },
  /** Calls back each time the application is opened by the floating button's link; answers the removal. */
  listenForQuickSale(callback: () => void): () => void {
    return android.app.onUrlOpen((url) => {
      if (url.includes("mirelo://quick-sale")) callback();
    });
  },
};
