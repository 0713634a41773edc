import { useState, type ReactNode } from "react";
import { ArrowRight, Clock, Info, Monitor, Rocket, TrendingUp } from "lucide-react";
import type { BusinessProfile } from "@/core/services";
import { cn } from "@/core/utils/cn";
import { NO_BREAK_SPACE } from "@/core/utils/money";
import { Badge } from "@/ui/Badge";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { buildPackageLink, campaignPackages, formatPackagePrice, HIGHLIGHTED_PACKAGE, type CampaignPackage } from "./campaignPackages";

type SectionProps = { currencySymbol: string; businessProfile: BusinessProfile };

export function CampaignPackagesSection({ currencySymbol, businessProfile }: SectionProps) {
  return (
    <section data-slot="campaign-packages" aria-labelledby="campaign-packages-title" className="space-y-4">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <h2 id="campaign-packages-title" className="text-xl font-bold tracking-tight">
            Nos offres de campagnes
          </h2>
          <p className="text-sm text-muted-foreground">Choisissez la formule qui correspond à votre budget et à vos objectifs.</p>
        </div>
        <Badge variant="secondary">Gérées par nos experts</Badge>
      </div>
      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
        {campaignPackages.map((pkg, index) => (
          <CampaignPackageCard key={pkg.price} pkg={pkg} index={index} currencySymbol={currencySymbol} businessName={businessProfile.name ?? ""} />
        ))}
      </div>
    </section>
  );
}

type CardProps = { pkg: CampaignPackage; index: number; currencySymbol: string; businessName: string };

export function CampaignPackageCard({ pkg, index, currencySymbol, businessName }: CardProps) {
  const [open, setOpen] = useState(false);
  const highlighted = index === HIGHLIGHTED_PACKAGE;
  const strip = pkg.color.split(" ")[0] || "bg-muted";
  const price = formatPackagePrice(pkg.price);
  return (
    <>
      <div
        data-slot="package-card"
        data-highlighted={highlighted || undefined}
        onClick={() => setOpen(true)}
        className={cn(
          "relative flex min-w-0 cursor-pointer flex-col gap-3 overflow-hidden rounded-xl border bg-card p-4 pt-5 text-card-foreground shadow-sm transition-transform hover:shadow-md",
          highlighted && "z-10 ring-2 ring-primary lg:scale-105",
        )}
      >
        <span aria-hidden="true" data-slot="package-strip" className={cn("absolute inset-x-0 top-0 h-1.5", strip)} />
        <div className="flex flex-wrap items-center gap-2">
          <span className={cn("rounded-full px-2.5 py-0.5 text-xs font-semibold", pkg.color)}>{pkg.title}</span>
          {highlighted && <Badge>Le plus choisi</Badge>}
        </div>
        <p className="flex flex-wrap items-baseline gap-1">
          <span className="text-2xl font-bold tabular-nums">{price}</span>
          <span className="text-sm font-medium text-muted-foreground">{currencySymbol}</span>
        </p>
        <p className="line-clamp-2 text-sm text-muted-foreground">{pkg.objective}</p>
        <Button variant={highlighted ? "default" : "outline"} size="sm" className="mt-auto w-full" aria-label={`Voir les détails : ${pkg.title}`}>
          Voir les détails
          <ArrowRight aria-hidden="true" />
        </Button>
      </div>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent>
          <DialogHeader>
            <span className={cn("w-fit rounded-full px-2.5 py-0.5 text-xs font-semibold", pkg.color)}>{pkg.title}</span>
            <DialogTitle className="text-2xl">
              {price}
              {NO_BREAK_SPACE}
              {currencySymbol}
            </DialogTitle>
            <DialogDescription>{pkg.objective}</DialogDescription>
          </DialogHeader>
          <dl className="space-y-3 text-sm">
            <DetailRow icon={<Clock aria-hidden="true" />} heading="Durée" text={pkg.duration} />
            <DetailRow icon={<Monitor aria-hidden="true" />} heading="Plateformes" text={pkg.platforms} />
            <DetailRow icon={<TrendingUp aria-hidden="true" />} heading="Résultats attendus" text={pkg.results} />
          </dl>
          <p className="flex gap-2 rounded-lg bg-muted p-3 text-xs text-muted-foreground">
            <Info className="size-4 shrink-0" aria-hidden="true" />
            Le prix comprend le budget publicitaire, la création des visuels et le suivi de la campagne par notre équipe.
          </p>
          <Button asChild size="lg" className="w-full">
            <a href={buildPackageLink(pkg, currencySymbol, businessName)} target="_blank" rel="noopener noreferrer">
              <Rocket aria-hidden="true" />
              Lancer cette campagne
            </a>
          </Button>
        </DialogContent>
      </Dialog>
    </>
  );
}

function DetailRow({ icon, heading, text }: { icon: ReactNode; heading: string; text: string }) {
  return (
    <div className="flex gap-3">
      <span className="mt-0.5 text-primary [&_svg]:size-4">{icon}</span>
      <div className="min-w-0">
        <dt className="font-semibold">{heading}</dt>
        <dd className="text-muted-foreground">{text}</dd>
      </div>
    </div>
  );
}

