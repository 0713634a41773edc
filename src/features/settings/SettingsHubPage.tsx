/*
 * Lays out the settings hub: a grid of cards that link to the detailed pages, with the
 * verification, business form, contact and danger sections in place. The session supplies the
 * user, the admin flag and the business, and these decide which cards appear. Requesting a
 * verification e-mail runs through a hook whose state drives both the button in the profile card
 * and the dialog at the bottom of the page. Links call the session's loader callback as they are
 * followed.
 */
import type { ReactNode } from "react";
import { Link } from "react-router";
import {
  AlertTriangle,
  ArrowRight,
  BookOpen,
  Briefcase,
  CheckCircle2,
  Info,
  Lock,
  Mail,
  MessageCircle,
  Phone,
  Server,
  Shield,
  SlidersHorizontal,
  Sparkles,
  User,
} from "lucide-react";
import { config } from "@/core/config";
import { useSession } from "@/core/session";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Separator } from "@/ui";
import { BusinessProfileForm } from "./BusinessProfileForm";
import { DangerZoneCard } from "./DangerZoneCard";
import { buildBugReportLink, buildSupportLink } from "./supportLinks";
import { useEmailVerification } from "./useEmailVerification";
import { VerificationSentDialog } from "./VerificationSentDialog";

/** Employees keep their account through the account menu; the hub offers them no profile card. */
const PROFILE_CARD_HIDDEN_ROLE = "employee";

/**
 * Common frame for the cards written out on this page. The business form and the danger zone are
 * components of their own and do not pass through it.
 */
function HubCard({ icon, title, description, children }: { icon: ReactNode; title: string; description: string; children: ReactNode }) {
  // `min-w-0` lets the card shrink inside its grid column, so a long address or label wraps
  // instead of widening the page.
  return (
    <Card data-slot="settings-card" className="min-w-0">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          {icon}
          {title}
        </CardTitle>
        <CardDescription>{description}</CardDescription>
      </CardHeader>
      <CardContent className="space-y-3">{children}</CardContent>
    </Card>
  );
}

/**
 * `onFollow` runs in the link's click handler, before React Router navigates. `primary` picks the
 * filled look, used here for the profile link alone; the other links are outlined.
 */
function HubLink({ to, label, icon, onFollow, primary }: { to: string; label: string; icon?: ReactNode; onFollow: () => void; primary?: boolean }) {
  // `asChild` gives the button's look to the `Link` itself, so the page exposes a single link
  // rather than one nested in a button. The tests look these entries up by the link role.
  return (
    <Button asChild variant={primary ? "default" : "outline"} className="w-full justify-between whitespace-normal">
      <Link to={to} onClick={onFollow}>
        <span className="flex items-center gap-2">
          {icon}
          {label}
        </span>
        <ArrowRight aria-hidden="true" />
      </Link>
    </Button>
  );
}

/** A contact entry; `external` opens outside the application, with neither opener nor referrer. */
function ContactLink({ href, icon, external, children }: { href: string; icon: ReactNode; external?: boolean; children: ReactNode }) {
  // The `mailto:` and `tel:` entries leave `external` out: they hand over to another application,
  // and a new tab would serve no purpose. The two message links set it, so the hub stays open
  // behind them.
  return (
    <li>
      <a
        className="flex items-center gap-2 break-all text-primary underline-offset-4 hover:underline"
        href={href}
        {...(external ? { target: "_blank", rel: "noopener noreferrer" } : {})}
      >
        {icon}
        {children}
      </a>
    </li>
  );
}

/** The entry to every setting of the account, the business and the application. */
export function SettingsHubPage() {
  // `isAdmin` governs the business form, the workspaces card and the danger zone, while the
  // profile card depends on the role. An admin who does not own the business still gets all of
  // these; the danger zone itself leaves out the business block.
  const { currentUser, isAdmin, businessProfile, sendVerificationEmail, showLoader } = useSession();
  // The hook is called here rather than in the card because its state is used in two places:
  // `sending` disables and relabels the button, `dialogOpen` controls the dialog. The disabled
  // state is what keeps a second quick click from sending another request.
  const verification = useEmailVerification(sendVerificationEmail);
  // The profile may be missing and its name is not assumed to be a string, so both are checked. An
  // empty name falls back to "Paramètres"; "Boutique Awa" is shown as it is.
  const businessName = typeof businessProfile?.name === "string" && businessProfile.name ? businessProfile.name : "Paramètres";
  // Written as an exclusion, so a role other than "employee" gets the card, even an unknown one.
  // The user check comes first: a null user gives false, and TypeScript then accepts
  // `currentUser.emailVerified` inside the card without another test.
  const showsProfileCard = !!currentUser && currentUser.role !== PROFILE_CARD_HIDDEN_ROLE;
  // For the icons in card titles; the smaller icons beside text and contacts set their own size.
  const iconClass = "size-5 text-primary";

  // Source order is display order, and the tests compare it. A missing `emailVerified` is treated
  // like false and offers the button. The phone entry disappears when no number is configured;
  // otherwise its link keeps digits and plus signs only, so "+00 (1) 23-45" becomes "tel:+0012345"
  // while the text stays as configured. The dialog sits outside the profile card and is mounted
  // for any signed-in user, but only that card has the button that starts a request.
  return (
    <div className="mx-auto w-full max-w-5xl animate-fade-in space-y-6 p-4 md:p-6" style={{ animationDuration: "400ms" }}>
      <header className="min-w-0">
        <h1 className="text-2xl font-bold tracking-tight break-words">{businessName}</h1>
        <p className="flex flex-wrap items-center gap-2 text-sm text-muted-foreground">
          <span>Paramètres</span>
          <span className="size-1 rounded-full bg-muted-foreground" aria-hidden="true" />
          <span>Compte et application</span>
        </p>
      </header>

      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        {showsProfileCard && (
          <HubCard icon={<User className={iconClass} aria-hidden="true" />} title="Mon Profil" description="Gérez votre compte et votre mot de passe.">
            <HubLink to="/settings/profile" label="Ouvrir mon profil" onFollow={showLoader} primary />
            <div className="rounded-lg border p-3 text-sm" data-slot="email-verification">
              {currentUser.emailVerified ? (
                <p className="flex items-center gap-2 text-emerald-700 dark:text-emerald-400">
                  <CheckCircle2 className="size-4 shrink-0" aria-hidden="true" />
                  Adresse e-mail vérifiée
                </p>
              ) : (
                <>
                  <p className="flex items-center gap-2 text-amber-700 dark:text-amber-400">
                    <Mail className="size-4 shrink-0" aria-hidden="true" />
                    Adresse e-mail non vérifiée
                  </p>
                  <Button
                    variant="link"
                    size="sm"
                    className="h-auto px-0"
                    disabled={verification.sending}
                    onClick={() => void verification.requestEmailVerification()}
                  >
                    {verification.sending ? "Envoi en cours…" : "Envoyer l'e-mail de vérification"}
                  </Button>
                </>
              )}
            </div>
          </HubCard>
        )}

        <HubCard
          icon={<SlidersHorizontal className={iconClass} aria-hidden="true" />}
          title="Interface"
          description="Le comportement de l'application sur cet appareil."
        >
          <p className="text-sm text-muted-foreground">Ouverture automatique du menu rapide, bulle de vente sur Android et affichage.</p>
          <HubLink to="/settings/interface" label="Préférences" icon={<SlidersHorizontal className="size-4" aria-hidden="true" />} onFollow={showLoader} />
        </HubCard>

        {isAdmin && <BusinessProfileForm />}

        {isAdmin && (
          <HubCard icon={<Briefcase className={iconClass} aria-hidden="true" />} title="Espaces de travail" description="Passez d'une activité à l'autre.">
            <p className="text-sm text-muted-foreground">Idéal si vous gérez plusieurs établissements ou plusieurs activités.</p>
            <HubLink to="/workspaces" label="Gérer les espaces" onFollow={showLoader} />
          </HubCard>
        )}

        <HubCard
          icon={<Sparkles className={iconClass} aria-hidden="true" />}
          title="Personnalisation des services"
          description="Vos prestations et vos produits."
        >
          <p className="text-sm text-muted-foreground">Adaptez le catalogue des services et des produits que vend votre entreprise.</p>
          <HubLink to="/settings/personalization" label="Personnaliser" onFollow={showLoader} />
        </HubCard>

        <HubCard
          icon={<BookOpen className={iconClass} aria-hidden="true" />}
          title="Guide d'utilisation"
          description="Tout ce que fait l'application, en détail."
        >
          <p className="text-sm text-muted-foreground">Explorez l'ensemble des fonctionnalités et les bonnes pratiques.</p>
          <HubLink to="/settings/features" label="Découvrir les fonctionnalités" onFollow={showLoader} />
        </HubCard>

        <HubCard icon={<Info className={iconClass} aria-hidden="true" />} title="Informations" description="L'application et l'assistance.">
          <div className="flex gap-2 rounded-lg bg-muted/60 p-3 text-sm">
            <Info className="mt-0.5 size-4 shrink-0 text-primary" aria-hidden="true" />
            <div>
              <p className="font-semibold">À propos de Mirelo</p>
              <p className="text-muted-foreground">
                Mirelo vous aide à gérer votre activité au quotidien, même sans connexion. Vos données restent à vous.
              </p>
            </div>
          </div>
          <Separator />
          <div className="text-sm">
            <p className="text-muted-foreground">Conçu par</p>
            <p className="font-semibold">{config.makerName}</p>
          </div>
          <Separator />
          <p className="text-sm">
            <span className="text-muted-foreground">Version :</span> Mirelo <strong>v{config.appVersion}</strong>
          </p>
          <Separator />
          <div className="space-y-2 text-sm">
            <p className="text-muted-foreground">Nous contacter :</p>
            <ul className="space-y-2">
              <ContactLink href={buildSupportLink(businessProfile)} icon={<MessageCircle className="size-4 shrink-0" aria-hidden="true" />} external>
                Demander de l'aide
              </ContactLink>
              <ContactLink
                href={buildBugReportLink(businessProfile, currentUser)}
                icon={<AlertTriangle className="size-4 shrink-0 text-destructive" aria-hidden="true" />}
                external
              >
                Signaler un problème (WhatsApp)
              </ContactLink>
              <ContactLink href={`mailto:${config.supportEmail}`} icon={<Mail className="size-4 shrink-0" aria-hidden="true" />}>
                {config.supportEmail}
              </ContactLink>
              {config.supportPhone && (
                <ContactLink href={`tel:${config.supportPhone.replace(/[^0-9+]/g, "")}`} icon={<Phone className="size-4 shrink-0" aria-hidden="true" />}>
                  {config.supportPhone}
                </ContactLink>
              )}
            </ul>
          </div>
        </HubCard>

        <HubCard
          icon={<Shield className={iconClass} aria-hidden="true" />}
          title="Sécurité et confidentialité"
          description="Comment vos données sont protégées."
        >
          <div className="flex gap-3">
            <Server className="mt-0.5 size-4 shrink-0 text-primary" aria-hidden="true" />
            <div className="text-sm">
              <p className="font-semibold">Hébergement dédié</p>
              <p className="text-muted-foreground">Les données de votre entreprise sont stockées sur l'instance serveur propre à Mirelo.</p>
            </div>
          </div>
          <div className="flex gap-3">
            <Lock className="mt-0.5 size-4 shrink-0 text-primary" aria-hidden="true" />
            <div className="text-sm">
              <p className="font-semibold">Confidentialité</p>
              <p className="text-muted-foreground">Personne, pas même l'équipe Mirelo, n'a accès à vos données.</p>
            </div>
          </div>
        </HubCard>
      </div>

      {isAdmin && <DangerZoneCard />}

      {currentUser && (
        <VerificationSentDialog
          open={verification.dialogOpen}
          onOpenChange={verification.setDialogOpen}
          email={currentUser.email}
          advice="not-spam"
        />
      )}
    </div>
  );
}
