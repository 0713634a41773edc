/*
 * Renders the settings screen for preferences kept on this device, with two working switches and
 * two purely informational cards. On mount the stored values are copied into local state; after
 * that each switch updates state, storage and a toast through its own handler. The menu switch
 * does this synchronously, while the bubble switch goes through an asynchronous bridge loaded on
 * first use. For the bubble, the stored flag and the switch change only after the bridge has shown
 * or hidden it, so both follow what the device actually did.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Info, Monitor, Type, Zap } from "lucide-react";
import { toast } from "@/core/toast";
import { Badge, Card, CardContent, CardDescription, CardHeader, CardTitle, Label, Switch } from "@/ui";
import { floatingButtonLoader, readInterfacePreferences, storeAutoOpen, storeBubble, type FloatingButtonBridge } from "./interfacePreferences";

/**
 * Stateless row for the informational cards. The badge is passed as a node so that the caller
 * picks its variant, and min-w-0 lets the text column shrink so that a long hint wraps instead of
 * pushing the badge out.
 */
function InfoRow({ label, hint, badge }: { label: string; hint: string; badge: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-3 rounded-lg border p-3">
      <div className="min-w-0">
        <p className="text-sm font-medium">{label}</p>
        <p className="text-xs text-muted-foreground">{hint}</p>
      </div>
      {badge}
    </div>
  );
}

/** This device's preferences: the quick menu's automatic opening and the Android quick-sale bubble. */
export function InterfaceSettingsPage() {
  // Both switches render off until the mount effect has copied the stored values in.
  const [autoOpen, setAutoOpen] = useState(false);
  const [bubble, setBubble] = useState(false);
  // Holds the promise rather than the resolved service, so that two quick toggles share a single
  // load. A ref is enough because nothing on screen depends on it.
  const bridge = useRef<Promise<FloatingButtonBridge> | null>(null);

  // loadInterfacePreferences
  useEffect(() => {
    // The empty dependency list means storage is read once per mount; a value changed elsewhere
    // while the page is open shows up only after the page is mounted again.
    const stored = readInterfacePreferences();
    setAutoOpen(stored.autoOpen);
    setBubble(stored.bubble);
  }, []);

  // The switch is controlled, so it moves only because the state is set here; the store call is
  // what makes the choice survive a reload.
  function toggleAutoOpen(on: boolean) {
    setAutoOpen(on);
    storeAutoOpen(on);
    toast(
      on
        ? { title: "Ouverture automatique activée", description: "Le panneau latéral s'ouvrira tout seul après chaque vente rapide." }
        : {
            title: "Ouverture automatique désactivée",
            description: "Le panneau latéral restera fermé (ouvrez-le en touchant le menu flottant).",
          },
    );
  }

  // Turning on needs the overlay permission. Without it nothing is stored and the switch stays
  // off, so the user has to toggle again once the permission is granted; that second attempt runs
  // the check anew.
  async function toggleFloatingBubble(on: boolean) {
    // Assigns only while the ref is still null, so opening the page loads nothing and later
    // toggles reuse the first promise.
    bridge.current ??= floatingButtonLoader.load();
    const service = await bridge.current;
    if (on) {
      if (await service.checkPermission()) {
        // The bubble is shown before anything is recorded: if show() rejects, the stored flag and
        // the switch keep their previous values.
        await service.show();
        storeBubble(true);
        setBubble(true);
        toast({ title: "Bulle Éclair activée", description: "La bulle reste visible au-dessus de vos autres applications." });
      } else {
        // The instruction is raised before the request, so that it is already there when the
        // permission is asked for.
        toast({
          title: "Permission requise",
          description: "Autorisez Mirelo à s'afficher par-dessus les autres applications, puis réactivez la bulle.",
        });
        await service.requestPermission();
      }
      // Ends the "on" path in both cases; falling through would hide the bubble and store false.
      return;
    }
    // Same order as for showing: the flag is cleared and the switch moved only once hide() has
    // resolved.
    await service.hide();
    storeBubble(false);
    setBubble(false);
    toast({ title: "Bulle Éclair désactivée", description: "La bulle flottante n'est plus affichée." });
  }

  // Each switch id matches the htmlFor of its label, so tapping the label text toggles it too. The
  // text size card has a badge and no control, hence no state behind it.
  return (
    <div className="mx-auto w-full max-w-2xl space-y-4 p-4 md:p-6">
      <header>
        <h1 className="text-xl font-bold tracking-tight">Interface et préférences</h1>
        <p className="text-sm text-muted-foreground">Les réglages de l'interface sur cet appareil.</p>
      </header>

      <Card>
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <Monitor className="size-5 text-primary" aria-hidden="true" />
            Menu rapide
          </CardTitle>
          <CardDescription>Le panneau latéral du menu flottant.</CardDescription>
        </CardHeader>
        <CardContent>
          <div className="flex items-center justify-between gap-3 rounded-lg border p-3">
            <div className="min-w-0 space-y-0.5">
              <Label htmlFor="pref-auto-open" className="flex items-center gap-2">
                <Zap className="size-4 text-amber-500" aria-hidden="true" />
                Ouvrir automatiquement après une vente
              </Label>
              <p className="text-xs text-muted-foreground">Le panneau latéral s'ouvre tout seul quand un reçu attend.</p>
            </div>
            <Switch id="pref-auto-open" checked={autoOpen} onCheckedChange={toggleAutoOpen} />
          </div>
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <Zap className="size-5 text-primary" aria-hidden="true" />
            Vente rapide (Android)
          </CardTitle>
          <CardDescription>
            La bulle « Éclair » reste visible pendant que vous utilisez d'autres applications, WhatsApp par exemple, et enregistre une vente en
            un geste.
          </CardDescription>
        </CardHeader>
        <CardContent>
          <div className="flex items-center justify-between gap-3 rounded-lg border p-3">
            <div className="min-w-0 space-y-0.5">
              <Label htmlFor="pref-bubble">Bulle flottante Mirelo</Label>
              <p className="text-xs text-muted-foreground">
                Demande l'autorisation de s'afficher par-dessus les autres applications ; l'activer affiche la bulle.
              </p>
            </div>
            <Switch id="pref-bubble" checked={bubble} onCheckedChange={(on) => void toggleFloatingBubble(on)} />
          </div>
        </CardContent>
      </Card>

      <Card className="opacity-80">
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <Type className="size-5 text-primary" aria-hidden="true" />
            Affichage (Bientôt)
          </CardTitle>
          <CardDescription>Des options d'accessibilité arrivent.</CardDescription>
        </CardHeader>
        <CardContent>
          <InfoRow label="Taille du texte" hint="Agrandir ou réduire le texte de l'application." badge={<Badge variant="secondary">À venir</Badge>} />
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <Info className="size-5 text-primary" aria-hidden="true" />
            À propos de l'interface
          </CardTitle>
          <CardDescription>L'apparence suit votre appareil.</CardDescription>
        </CardHeader>
        <CardContent>
          <InfoRow
            label="Application Mirelo"
            hint="Interface adaptée au téléphone, à la tablette et à l'ordinateur (hors ligne compris)"
            badge={<Badge variant="outline">Optimisée</Badge>}
          />
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * Same component as the named export; loaders such as React.lazy read the default one.
 */
export default InterfaceSettingsPage;
