/*
 * Chooses what a business sees in the zone. Two facts drive the choice: the admission flag on the
 * session's profile and a server lookup for an earlier pre-registration. Until one of them
 * applies, the main view celebrates and leads through announcement, invitation and form, with a
 * boolean for each step. A successful submission sets the same registered state as the lookup, so
 * both end on the confirmation. An admitted business gets the tab bar, whose chat tab takes over
 * the whole content area.
 */
import { useEffect, useRef, useState, type ComponentType } from "react";
import { Activity, LayoutDashboard, Maximize2, MessageCircle, Minimize2, SlidersHorizontal } from "lucide-react";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils";
import { log } from "@/core/utils/log";
import { LiveVisitorsTab } from "./LiveVisitorsTab";
import { createPreregistration, isPreregistered } from "./preregistration";
import { PreregistrationForm } from "./PreregistrationForm";
import type { PreregistrationValues } from "./preregistrationSchema";
import { SellerHomeTab } from "./SellerHomeTab";
import { ZoneChat } from "./ZoneChat";
import { ZoneConfetti } from "./ZoneConfetti";
import { ZoneAnnouncement, ZoneConfirmation, ZoneInvitation } from "./ZoneScreens";
import { ZoneSyncPanel } from "./ZoneSyncPanel";

export type ZoneTabId = "accueil" | "endirect" | "controle" | "discussions";

export const ZONE_TABS: { id: ZoneTabId; label: string; icon: ComponentType<{ className?: string }> }[] = [
  { id: "accueil", label: "Accueil", icon: LayoutDashboard },
  { id: "endirect", label: "En direct", icon: Activity },
  { id: "controle", label: "Contrôle", icon: SlidersHorizontal },
  { id: "discussions", label: "Discussions", icon: MessageCircle },
];
/**
 * Singled out because this tab alone fills the content area and can be expanded.
 */
const CHAT_TAB: ZoneTabId = "discussions";

/**
 * The community zone: the seller workspace of an admitted business; for any other, a celebration
 * and the way to pre-register; for a business that has pre-registered, its confirmation.
 */
export function BrisaZonePage() {
  const { businessProfile } = useSession();
  const [isConfigured, setIsConfigured] = useState(false);
  const [showAnnouncement, setShowAnnouncement] = useState(false);
  const [showInvitation, setShowInvitation] = useState(false);
  const [showForm, setShowForm] = useState(false);
  const [isRegistered, setIsRegistered] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [activeTab, setActiveTab] = useState<ZoneTabId>("accueil");
  const [isChatExpanded, setIsChatExpanded] = useState(false);
  // Lets answers that arrive after the page has gone be ignored.
  const mounted = useRef(true);
  // The business whose answers still count.
  const currentBusiness = useRef<string | null>(null);

  // Expanded mode belongs to the chat. Without this reset the tab bar would keep its compact look
  // on the other tabs, where no toggle exists to undo it.
  useEffect(() => {
    if (activeTab !== CHAT_TAB) setIsChatExpanded(false);
  }, [activeTab]);

  useEffect(() => {
    // Set here as well as initially, because React's strict mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    document.body.style.overflow = "hidden";
    return () => {
      mounted.current = false;
      document.body.style.overflow = "";
    };
  }, []);

  useEffect(() => {
    if (businessProfile?.brzEnabled) setIsConfigured(true);
    const businessId = businessProfile?.id || null;
    // Updated before the early return, so losing the profile also invalidates a lookup still under
    // way.
    currentBusiness.current = businessId;
    if (!businessId) return;
    isPreregistered(businessId).then(
      (found) => {
        // If the profile moves from business A to B while A's lookup is pending, A's answer finds
        // B in the ref and is dropped. A failed lookup is just logged, and the page keeps its
        // current view.
        if (found && mounted.current && currentBusiness.current === businessId) setIsRegistered(true);
      },
      (err: unknown) => log.error("[Zone] Recherche de la pré-inscription impossible:", err),
    );
  }, [businessProfile]);

  // Handles a submission that has already passed validation. Failure leaves showForm set, so the
  // form stays mounted with its typed values and can be sent again.
  const submitZonePreregistration = async (values: PreregistrationValues) => {
    setIsSubmitting(true);
    try {
      await createPreregistration(businessProfile, values);
      if (!mounted.current) return;
      setIsRegistered(true);
      // Closing the form is what reveals the confirmation, since the form is tested first in the
      // returns below.
      setShowForm(false);
      toast({ variant: "success", title: "Pré-inscription enregistrée", description: "Nous vous préviendrons dès l'ouverture de la Zone Brisa." });
    } catch (err) {
      log.error("[Zone] Pré-inscription impossible:", err);
      toast({ variant: "destructive", title: "Erreur", description: "Votre pré-inscription n'a pas pu être enregistrée. Réessayez." });
    } finally {
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // Order matters in these early returns: an open step wins over the registered state, and that
  // wins over the tabs. Each return also unmounts the main view, so the confetti stops here and
  // starts afresh when "Plus tard" brings the view back.
  if (showAnnouncement)
    return (
      <ZoneAnnouncement
        onContinue={() => {
          setShowAnnouncement(false);
          setShowInvitation(true);
        }}
      />
    );
  if (showInvitation)
    return (
      <ZoneInvitation
        onAccept={() => {
          setShowInvitation(false);
          setShowForm(true);
        }}
        onLater={() => setShowInvitation(false)}
      />
    );
  if (showForm) return <PreregistrationForm profile={businessProfile} isSubmitting={isSubmitting} onSubmit={submitZonePreregistration} />;
  if (isRegistered) return <ZoneConfirmation />;

  // Without admission there is no tab bar, so the home tab is forced whatever activeTab holds.
  const shown: ZoneTabId = isConfigured ? activeTab : "accueil";
  const chatFills = isConfigured && shown === CHAT_TAB;

  // The "|| undefined" on the data attributes makes React omit them when false, so styles and
  // tests can rely on their mere presence.
  return (
    <div data-slot="zone-main" className="relative flex min-h-0 flex-1 flex-col overflow-hidden">
      {!isConfigured && <ZoneConfetti />}
      {isConfigured && (
        <nav
          aria-label="Onglets de la zone"
          data-slot="zone-tabs"
          data-expanded={isChatExpanded || undefined}
          className={cn("grid shrink-0 grid-cols-4 gap-1 border-b bg-background px-2 py-2 sm:flex", isChatExpanded && "border-b-0 bg-muted/40 py-1")}
        >
          {ZONE_TABS.map((tab) => {
            // Compared with shown, not activeTab, so the highlighted button matches the content
            // below it.
            const active = tab.id === shown;
            return (
              <button
                key={tab.id}
                type="button"
                aria-pressed={active}
                data-slot="zone-tab"
                data-tab={tab.id}
                onClick={() => setActiveTab(tab.id)}
                className={cn(
                  "flex min-w-0 flex-col items-center gap-0.5 rounded-xl px-1 py-1.5 text-[11px] font-medium whitespace-nowrap transition-colors sm:flex-row sm:gap-1.5 sm:rounded-full sm:px-3 sm:text-sm",
                  active ? "bg-primary/10 text-foreground" : "text-muted-foreground hover:bg-muted hover:text-foreground",
                  isChatExpanded && "flex-row gap-1 py-1 sm:px-2.5 sm:text-xs",
                )}
              >
                <tab.icon className={cn("size-4", active && "text-primary")} aria-hidden="true" />
                {tab.label}
              </button>
            );
          })}
        </nav>
      )}
      <div
        data-slot="zone-content"
        data-fill={chatFills || undefined}
        className={cn("relative flex min-h-0 flex-1 flex-col", chatFills ? "overflow-hidden" : "overflow-y-auto")}
      >
        {chatFills ? (
          <>
            <button
              type="button"
              data-slot="zone-chat-toggle"
              aria-label={isChatExpanded ? "Réduire la discussion" : "Agrandir la discussion"}
              title={isChatExpanded ? "Réduire la discussion" : "Agrandir la discussion"}
              onClick={() => setIsChatExpanded((expanded) => !expanded)}
              className={cn(
                "absolute z-10 flex size-8 items-center justify-center rounded-full border bg-background/90 text-muted-foreground shadow-sm hover:text-foreground",
                isChatExpanded ? "top-1 right-1" : "top-2 right-2",
              )}
            >
              {isChatExpanded ? <Minimize2 className="size-4" aria-hidden="true" /> : <Maximize2 className="size-4" aria-hidden="true" />}
            </button>
            <ZoneChat />
          </>
        ) : (
          <div data-slot="zone-tab-content" className="mx-auto flex w-full max-w-4xl flex-1 flex-col p-4 md:p-6">
            {shown === "accueil" && <SellerHomeTab isConfigured={isConfigured} setShowSetupForm={() => setShowAnnouncement(true)} />}
            {shown === "endirect" && <LiveVisitorsTab />}
            {shown === "controle" && <ZoneSyncPanel />}
          </div>
        )}
      </div>
    </div>
  );
}
