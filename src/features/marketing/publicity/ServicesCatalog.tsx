/*
 * Shows the marketing services as a grid of cards, each opening a dialog with the price, what is
 * included and a chat link to order. The service data comes fixed from marketingServices; the
 * session adds only the business name, which goes into the prefilled message. Each card keeps its
 * own open state, and the order link opens the chat in a new tab, so nothing is recorded here.
 */
import { useState } from "react";
import { ArrowRight, CheckCircle2, MessageCircle } from "lucide-react";
import { useSession } from "@/core/session";
import { cn } from "@/core/utils/cn";
import { Badge } from "@/ui/Badge";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { buildServiceContactLink, marketingServices, serviceContactText, type MarketingService } from "./marketingServices";

/**
 * Cards follow the order of the array. The title is the React key, so two services with the same
 * title would clash.
 */
export function ServicesCatalog() {
  return (
    <section data-slot="services-catalog" className="space-y-4">
      <header>
        <h2 className="text-xl font-bold tracking-tight">Nos services marketing</h2>
        <p className="text-sm text-muted-foreground">Confiez vos visuels, vidéos, site web et réseaux sociaux à notre équipe.</p>
      </header>
      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
        {marketingServices.map((service) => (
          <ServiceCard key={service.title} service={service} />
        ))}
      </div>
    </section>
  );
}

/**
 * A card and the dialog it controls, side by side in a fragment. The dialog's price line appends "
 * TTC" only when priceRaw is above 0: 45000 gives the suffix, while 0 makes the comparison false,
 * which React does not print. A bare priceRaw in place of the comparison would print the 0.
 */
export function ServiceCard({ service }: { service: MarketingService }) {
  const { businessProfile } = useSession();
  const [open, setOpen] = useState(false);
  // Capitalised because JSX takes a lower-case tag name for an HTML element rather than a
  // component.
  const Icon = service.icon;
  // One element used twice, in the card and in the dialog header, so both show the same icon and
  // colours.
  const iconBox = (
    <span aria-hidden="true" className={cn("flex size-11 shrink-0 items-center justify-center rounded-xl", service.color)}>
      <Icon className="size-5" />
    </span>
  );
  return (
    <>
      <button
        type="button"
        data-slot="service-card"
        onClick={() => setOpen(true)}
        className="flex min-w-0 flex-col gap-3 rounded-xl border bg-card p-4 text-left text-card-foreground shadow-sm transition-shadow outline-none hover:shadow-md focus-visible:ring-[3px] focus-visible:ring-ring/50"
      >
        <div className="flex items-start gap-3">
          {iconBox}
          <div className="min-w-0">
            <h3 className="font-semibold break-words">{service.title}</h3>
            <p className="text-sm text-muted-foreground">{service.description}</p>
          </div>
        </div>
        <div className="mt-auto flex items-center justify-between gap-2">
          <Badge variant="secondary" className="max-w-full whitespace-normal">
            {service.price}
          </Badge>
          <ArrowRight className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
        </div>
      </button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent>
          <DialogHeader className="items-start">
            {iconBox}
            <DialogTitle className="text-xl">{service.title}</DialogTitle>
            <DialogDescription className="text-base">{service.description}</DialogDescription>
          </DialogHeader>
          <p data-slot="service-price" className="text-lg font-bold">
            {service.price}
            {service.priceRaw > 0 && " TTC"}
          </p>
          <div>
            <h4 className="mb-2 text-sm font-semibold">Ce qui est inclus</h4>
            <ul className="space-y-2 text-sm">
              {service.details.map((line) => (
                <li key={line} className="flex gap-2">
                  <CheckCircle2 className="mt-0.5 size-4 shrink-0 text-primary" aria-hidden="true" />
                  {line}
                </li>
              ))}
            </ul>
          </div>
          <DialogFooter>
            <Button asChild size="lg" className="w-full">
              <a href={buildServiceContactLink(serviceContactText(service, businessProfile?.name))} target="_blank" rel="noopener noreferrer">
                <MessageCircle aria-hidden="true" />
                Commander sur WhatsApp
              </a>
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
