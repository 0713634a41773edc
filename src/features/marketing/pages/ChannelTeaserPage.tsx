import { useState } from "react";
import { Link } from "react-router";
import { ArrowLeft, Clock } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/ui/Dialog";

type Teaser = {
  slot: string;
  logo: string;
  logoAlt: string;
  connectLabel: string;
  buttonClass: string;
  message: [string, string];
  pitch: string;
  fadeIn: boolean;
};

function ChannelTeaserPage({ teaser }: { teaser: Teaser }) {
  const [open, setOpen] = useState(false);
  return (
    <div data-slot={teaser.slot} className={cn("space-y-6 p-1 md:p-2", teaser.fadeIn && "animate-page-in")}>
      <Link to="/overview" className="inline-flex items-center gap-1 text-sm text-muted-foreground hover:text-foreground">
        <ArrowLeft className="size-4" aria-hidden="true" />
        Retour
      </Link>
      <div className="mx-auto flex max-w-md flex-col items-center gap-6 text-center">
        <img src={teaser.logo} alt={teaser.logoAlt} className="h-20 w-full max-w-64 object-contain drop-shadow-md" />
        <Button size="lg" className={cn("gap-3 text-white", teaser.buttonClass)} onClick={() => setOpen(true)}>
          <img src="/partners/link.svg" alt="" className="size-5" />
          {teaser.connectLabel}
        </Button>
        <p className="text-sm leading-relaxed text-muted-foreground">{teaser.pitch}</p>
      </div>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle className="flex items-center gap-2">
              <Clock className="size-5 text-primary" aria-hidden="true" />
              Bientôt disponible
            </DialogTitle>
            <DialogDescription className="whitespace-pre-line">{teaser.message.join("\n\n")}</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button onClick={() => setOpen(false)}>D'accord</Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}

const AIRBNB: Teaser = {
  slot: "airbnb-page",
  logo: "/partners/airbnb.svg",
  logoAlt: "Airbnb Logo",
  connectLabel: "Connecter mon compte Airbnb",
  buttonClass: "bg-[#ff5a5f] hover:bg-[#e14b50]",
  message: [
    "La connexion avec Airbnb n'est pas encore disponible.",
    "Nous vous préviendrons par e-mail dès qu'elle sera ouverte pour votre entreprise.",
  ],
  pitch: "Bientôt, vos annonces Airbnb et leurs réservations se synchroniseront avec Mirelo : un seul calendrier pour toutes vos chambres.",
  fadeIn: false,
};

const BOOKING: Teaser = {
  slot: "booking-page",
  logo: "/partners/booking.svg",
  logoAlt: "Booking.com Logo",
  connectLabel: "connexion",
  buttonClass: "bg-[#003580] hover:bg-[#00224f]",
  message: [
    "La connexion avec Booking.com n'est pas encore disponible.",
    "Elle est en cours de validation : vous pourrez bientôt relier votre établissement.",
  ],
  pitch:
    "Connectez votre établissement Booking.com à Mirelo : la synchronisation automatique de vos réservations vous évitera les doubles réservations.",
  fadeIn: true,
};

export const AirbnbConnectPage = () => <ChannelTeaserPage teaser={AIRBNB} />;
export const BookingConnectPage = () => <ChannelTeaserPage teaser={BOOKING} />;
