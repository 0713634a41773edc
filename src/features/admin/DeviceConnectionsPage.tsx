/*
 * Lists the devices and the sign-in history of the business for an administrator, and removes a
 * device once a password has been entered. The exported component checks the role; the inner one
 * takes its data, removal state and actions from a single hook and only draws them. A row's button
 * passes its device id to the hook, which opens the dialog; typing and submitting go back through
 * the hook as well. Names, badges and relative times come from shared helpers, so the rows hold no
 * rules of their own beyond the icon and the online dot.
 */
import { Clock, Laptop, Smartphone, Trash2 } from "lucide-react";
import { useSession } from "@/core/session";
import { getEmployeeDisplayName } from "@/core/utils";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
} from "@/ui";
import { AdminOnlyCard } from "./AdminOnlyCard";
import {
  connectionStatusBadge,
  countOnline,
  deviceDisplayName,
  isMobileAgent,
  presenceLine,
  relativeTime,
  type ConnectionLogRecord,
  type DeviceRecord,
} from "./deviceConnections";
import { useDeviceConnections } from "./useDeviceConnections";

/**
 * Limits typing in the dialog's field only; the browser stops accepting characters after the
 * 200th.
 */
const PASSWORD_MAX_LENGTH = 200;

/**
 * Draws one device and reports a click on its bin through onRemove, without deleting anything
 * itself: the parent binds the id and opens the password dialog. The button has no text, so its
 * aria-label carries the device name and tells the rows apart for screen readers and tests.
 */
function DeviceRow({ device, onRemove }: { device: DeviceRecord; onRemove: () => void }) {
  // Any agent not recognised as mobile gets the laptop. The data-icon attribute compares against
  // this value, so it follows the icon really drawn.
  const Icon = isMobileAgent(device.userAgent) ? Smartphone : Laptop;
  // Only the exact status "online" shows the pulsing dot; any other value counts as not online
  // here.
  const online = device.status === "online";
  return (
    <li data-slot="device-row" data-device-id={device.id} className="flex items-center gap-3 py-3">
      <div className="flex size-10 shrink-0 items-center justify-center rounded-full bg-muted">
        <Icon aria-hidden="true" data-icon={Icon === Smartphone ? "mobile" : "desktop"} className="size-5 text-muted-foreground" />
      </div>
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-2 font-medium">
          <span className="min-w-0 break-words">{deviceDisplayName(device)}</span>
          {online && (
            <span data-slot="online-dot" className="relative flex size-2.5 shrink-0">
              <span className="absolute inline-flex size-full animate-ping rounded-full bg-success opacity-60" />
              <span className="relative inline-flex size-2.5 rounded-full bg-success" />
            </span>
          )}
        </p>
        <p className="truncate text-xs text-muted-foreground">{presenceLine(device)}</p>
      </div>
      <Button variant="ghost" size="icon" onClick={onRemove} aria-label={`Retirer ${deviceDisplayName(device)}`}>
        <Trash2 className="text-destructive" />
      </Button>
    </li>
  );
}

/**
 * The account and device names fall back to a fixed text when they are empty, so an entry without
 * them still makes a readable row. The note, such as the reason for a refusal, takes a line only
 * when there is one. The column on the right has a fixed width so that a long note wraps instead
 * of squeezing the name.
 */
function HistoryRow({ entry }: { entry: ConnectionLogRecord }) {
  // Label and colour come from one lookup on the status, so they cannot contradict each other.
  const badge = connectionStatusBadge(entry.status);
  return (
    <li data-slot="history-row" className="flex items-start gap-3 py-3">
      <Badge variant={badge.variant} className="mt-0.5">
        {badge.label}
      </Badge>
      <div className="min-w-0 flex-1">
        <p className="font-medium break-all">{getEmployeeDisplayName(entry.userEmail) || "Compte inconnu"}</p>
        <p className="text-xs break-words text-muted-foreground">{entry.deviceName || "Appareil inconnu"}</p>
      </div>
      <div className="w-24 shrink-0 text-right text-xs text-muted-foreground">
        <p>{relativeTime(entry.created)}</p>
        {entry.note && <p>{entry.note}</p>}
      </div>
    </li>
  );
}

/** The business's devices and sign-ins, live, with removal of a device after a password check. */
export function DeviceConnectionsPage() {
  const { isAdmin } = useSession();
  // Returning here keeps useDeviceConnections from being called at all for anyone else, so neither
  // its reads nor its subscriptions start.
  if (!isAdmin) return <AdminOnlyCard />;
  return <DeviceConnections />;
}

/**
 * Holds no state of its own. The device card has three cases, tested in this order: loading,
 * empty, list. Loading must come first, or an unread list would be announced as having no devices.
 * The online count is worked out from the same array at each render, so it follows every change to
 * the list.
 */
function DeviceConnections() {
  const page = useDeviceConnections();
  // One dialog serves all the rows. This object says whether it is open, what has been typed and
  // whether a check is running; the device concerned was given to openRemoval earlier, which is
  // why submitting passes no id.
  const { removal } = page;
  return (
    <div className="min-w-0 space-y-4 p-4 md:p-6">
      <div>
        <h1 className="text-2xl font-bold tracking-tight">Appareils connectés</h1>
        <p className="text-sm text-muted-foreground">Gérez les appareils qui accèdent à votre entreprise et suivez les connexions.</p>
      </div>

      <Card>
        <CardHeader>
          <CardTitle className="flex flex-wrap items-center justify-between gap-2">
            Appareils de l'entreprise
            <Badge variant="success" data-slot="online-count">
              {countOnline(page.devices)} En ligne
            </Badge>
          </CardTitle>
          <CardDescription>Les appareils sur lesquels vos comptes ont ouvert l'application.</CardDescription>
        </CardHeader>
        <CardContent>
          {page.isLoading ? (
            <p className="text-sm text-muted-foreground">Chargement...</p>
          ) : page.devices.length === 0 ? (
            <p className="text-sm text-muted-foreground">Aucun appareil enregistré pour le moment.</p>
          ) : (
            <ul className="divide-y">
              {page.devices.map((device) => (
                <DeviceRow key={device.id} device={device} onRemove={() => page.openRemoval(device.id)} />
              ))}
            </ul>
          )}
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle className="flex flex-wrap items-center justify-between gap-2">
            Synchronisation en Attente
            <Badge variant="secondary">Bientôt</Badge>
          </CardTitle>
          <CardDescription>Le suivi des envois de chaque appareil vers le serveur.</CardDescription>
        </CardHeader>
        <CardContent>
          <div className="flex flex-col items-center gap-2 rounded-lg border border-dashed p-6 text-center text-sm text-muted-foreground">
            <Clock aria-hidden="true" className="size-6" />
            <p>Aucune donnée à afficher pour l'instant.</p>
            <p>Cette fonction sera activée dans une prochaine version.</p>
          </div>
        </CardContent>
      </Card>

      <Card>
        <CardHeader>
          <CardTitle>Historique des connexions</CardTitle>
          <CardDescription>Les 50 dernières connexions aux comptes de l'entreprise.</CardDescription>
        </CardHeader>
        <CardContent>
          {page.history.length === 0 ? (
            <p className="text-sm text-muted-foreground">Aucune connexion enregistrée.</p>
          ) : (
            <ul className="divide-y">
              {page.history.map((entry) => (
                <HistoryRow key={entry.id} entry={entry} />
              ))}
            </ul>
          )}
        </CardContent>
      </Card>

      <Dialog open={removal.open} onOpenChange={page.setRemovalOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Confirmation requise</DialogTitle>
            <DialogDescription>Saisissez votre mot de passe pour retirer cet appareil de la liste de l'entreprise.</DialogDescription>
          </DialogHeader>
          <form
            className="space-y-4"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the dialog and its state.
              event.preventDefault();
              // Both the Enter key and the red button lead here. That button is disabled while the
              // field is empty or a removal is running, which also blocks Enter, so a second
              // submit cannot start from the form meanwhile. "Annuler" has type "button" so that
              // it closes the dialog without submitting.
              void page.removeDeviceWithPassword();
            }}
          >
            <div className="space-y-2">
              <Label htmlFor="device-removal-password">Mot de passe</Label>
              <Input
                id="device-removal-password"
                type="password"
                autoComplete="current-password"
                maxLength={PASSWORD_MAX_LENGTH}
                value={removal.password}
                onChange={(event) => page.setPassword(event.target.value)}
                placeholder="Votre mot de passe"
              />
            </div>
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => page.setRemovalOpen(false)}>
                Annuler
              </Button>
              <Button type="submit" variant="destructive" disabled={removal.removing || !removal.password}>
                {removal.removing ? "Vérification..." : "Retirer l'appareil"}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
