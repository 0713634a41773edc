/*
 * Lays out the kit's controls on one long page, filled with fixed shop data in French, so they can
 * be looked at and tried without a server or a session. Two module-level arrays feed the table and
 * the scrolling list, and a small wrapper gives most groups their heading. The component holds
 * just two pieces of state, the calendar's day and the loading flag of one button; the other
 * controls start from a default value and are not read back. The two notification buttons call
 * `toast`, but no Toaster is rendered here: RootLayout mounts one for the pages under it.
 */
import { useState, type ReactNode } from "react";
import {
  BoxIcon,
  ChevronDownIcon,
  LayoutDashboardIcon,
  LogOutIcon,
  PlusIcon,
  SettingsIcon,
  ShoppingCartIcon,
  UserIcon,
  UsersIcon,
} from "lucide-react";
import { Accordion, AccordionContent, AccordionItem, AccordionTrigger } from "@/ui/Accordion";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  AlertDialogTrigger,
} from "@/ui/AlertDialog";
import { Badge } from "@/ui/Badge";
import { Button } from "@/ui/Button";
import { Calendar } from "@/ui/Calendar";
import { Card, CardAction, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui/Card";
import { Checkbox } from "@/ui/Checkbox";
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
} from "@/ui/Dialog";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuShortcut,
  DropdownMenuTrigger,
} from "@/ui/DropdownMenu";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { Popover, PopoverContent, PopoverTrigger } from "@/ui/Popover";
import { RadioGroup, RadioGroupItem } from "@/ui/RadioGroup";
import { ScrollArea } from "@/ui/ScrollArea";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/Select";
import { Separator } from "@/ui/Separator";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle, SheetTrigger } from "@/ui/Sheet";
import {
  Sidebar,
  SidebarContent,
  SidebarFooter,
  SidebarGroup,
  SidebarGroupContent,
  SidebarGroupLabel,
  SidebarHeader,
  SidebarInset,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarMenuSub,
  SidebarMenuSubButton,
  SidebarMenuSubItem,
  SidebarProvider,
} from "@/ui/Sidebar";
import { Progress } from "@/ui/Progress";
import { Skeleton } from "@/ui/Skeleton";
import { Switch } from "@/ui/Switch";
import { Table, TableBody, TableCaption, TableCell, TableFooter, TableHead, TableHeader, TableRow } from "@/ui/Table";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/Tabs";
import { Textarea } from "@/ui/Textarea";
import { toast } from "@/ui/Toaster";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/ui/Tooltip";

/**
 * Rows of the "Aujourd'hui" tab. The name doubles as the React key, so two rows must not share
 * one. Prices are ready-made text, currency included, and cannot be added up by the code; the
 * table's footer is therefore a literal too. It equals the three prices as shown, 18 500 + 6 250 +
 * 12 500 = 37 250, with the quantities left out, so a price changed or a row added here means
 * editing the footer by hand. The footer's first cell spans two columns to keep the amount under
 * the price column.
 */
const items = [
  { name: "Riz parfumé 25 kg", quantity: 12, price: "18 500 F CFA" },
  { name: "Huile 5 L", quantity: 30, price: "6 250 F CFA" },
  { name: "Savon (carton)", quantity: 4, price: "12 500 F CFA" },
];

/**
 * Sixteen made-up entries, built once when the module loads. Every third one from the first is an
 * expense of a fixed amount: i = 0, 3, 6, 9, 12 and 15, so six expenses and ten sales. A sale's
 * number and amount grow with the index: i = 1 gives "Vente rapide n° 121" and 1500 × 2 = 3 000, i
 * = 14 gives n° 134 and 1500 × 15 = 22 500. The expenses share one label, so the list is keyed by
 * `id`, which runs from 1 to 16. The count matters to the display: far fewer rows would fit the
 * list's fixed height and leave nothing to scroll.
 */
const movements = Array.from({ length: 16 }, (_, i) => ({
  id: i + 1,
  label: i % 3 === 0 ? "Dépense : transport" : `Vente rapide n° ${120 + i}`,
  amount: i % 3 === 0 ? "- 2 000 F CFA" : `+ ${(1500 * (i + 1)).toLocaleString("fr-FR")} F CFA`,
}));

/**
 * Gives a group of controls its title as an `h2`, one level below the page's single `h1`, so the
 * groups form a regular heading outline. It keeps no state and sets no width: placed straight in
 * the page it takes the full column, while the calendar and the scrolling list each sit in one
 * cell of a two-column grid. The three cards near the top do without it, since each carries its
 * own title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The gap separates direct children only. The two rows of buttons are spaced by it because they
  // are siblings here; a group that passes a single wrapper, as the form does with its grid, has
  // to set its own inner spacing.
  return (
    <section className="flex flex-col gap-3">
      <h2 className="text-base font-semibold">{title}</h2>
      {children}
    </section>
  );
}

/** One of every control of the kit, for visual review in both themes. */
export function KitShowcase() {
  // Months count from 0 in the Date constructor, so this is 15 January 2026 at local midnight. The
  // calendar opens on `defaultMonth`, 1 January 2026, so the chosen day is in view at first;
  // change one and the other should follow, or the page opens on a month without the selection.
  // Being fixed, the day does not vary with the date on which the page is opened. The initializer
  // is a function, so the Date is built on the first render only. The state's type leaves out
  // undefined: the calendar's `onSelect` hands its value straight to the setter and has to supply
  // a Date.
  const [date, setDate] = useState<Date>(() => new Date(2026, 0, 15));
  // Belongs to the "Essayer le chargement" button alone. The button before it, "Enregistrement…",
  // has `isLoading` set for good, which leaves the loading look on screen for as long as one needs
  // to compare it, while this flag shows the passage into that look and back.
  const [isSaving, setIsSaving] = useState(false);

  // Values here work in pairs that have to stay equal. A label's `htmlFor` repeats its control's
  // `id`, and the shared `kit-` prefix helps keep these ids distinct from others in the document.
  // A tab's trigger and content share a `value`, and `defaultValue` names the one open at first:
  // "today" for the tabs, "sync" for the accordion, "cash" for the payment list. Controls without
  // visible text of their own, such as the plus button, the progress bar and the amount field in
  // the dialog, carry an `aria-label` instead. Buttons without `onClick`, "Enregistrer" or
  // "Appliquer" among them, are there for their look and save nothing.
  return (
    <div data-slot="kit-showcase" className="mx-auto flex max-w-5xl flex-col gap-8 p-4 pb-16 md:p-8">
      <header className="flex flex-col gap-1">
        <h1 className="text-2xl font-bold">Boîte à outils Mirelo</h1>
        <p className="text-sm text-muted-foreground">Tous les contrôles de l'application, en clair et en sombre.</p>
      </header>

      <Section title="Boutons">
        <div className="flex flex-wrap items-center gap-2">
          <Button>Enregistrer</Button>
          <Button variant="secondary">Secondaire</Button>
          <Button variant="outline">Annuler</Button>
          <Button variant="ghost">Discret</Button>
          <Button variant="destructive">Supprimer</Button>
          <Button variant="link">Voir le détail</Button>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <Button size="sm">Petit</Button>
          <Button>Normal</Button>
          <Button size="lg">Grand</Button>
          <Button size="icon" aria-label="Ajouter">
            <PlusIcon />
          </Button>
          <Button isLoading>Enregistrement…</Button>
          <Button
            variant="outline"
            isLoading={isSaving}
            onClick={() => {
              // Set before the timer starts, so the loading look appears with the render that
              // follows the click. Nothing is sent or stored: the flag is the whole effect.
              setIsSaving(true);
              // Plays the part of a request that takes a second and a half, then puts the button
              // back as it was. The callback passes a plain `false` rather than computing from
              // `isSaving`, whose value in this closure is the one from the render in which the
              // click happened.
              setTimeout(() => setIsSaving(false), 1500);
            }}
          >
            Essayer le chargement
          </Button>
          <Button disabled>Désactivé</Button>
        </div>
      </Section>

      <Section title="Badges">
        <div className="flex flex-wrap gap-2">
          <Badge>Nouveau</Badge>
          <Badge variant="secondary">En attente</Badge>
          <Badge variant="outline">Brouillon</Badge>
          <Badge variant="success">Payé</Badge>
          <Badge variant="destructive">Impayé</Badge>
        </div>
      </Section>

      <div className="grid gap-4 md:grid-cols-3">
        <Card>
          <CardHeader>
            <CardTitle>Ventes du jour</CardTitle>
            <CardDescription>Boutique centrale</CardDescription>
            <CardAction>
              <Badge variant="success">+12 %</Badge>
            </CardAction>
          </CardHeader>
          <CardContent>
            <p className="text-2xl font-bold tabular-nums">12 500 F CFA</p>
          </CardContent>
          <CardFooter>
            <Button size="sm" variant="outline">
              Voir les ventes
            </Button>
          </CardFooter>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Dépenses</CardTitle>
            <CardDescription>Ce mois-ci</CardDescription>
          </CardHeader>
          <CardContent>
            <p className="text-2xl font-bold tabular-nums">85 000 F CFA</p>
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Chargement</CardTitle>
            <CardDescription>Squelettes d'attente</CardDescription>
          </CardHeader>
          <CardContent className="flex flex-col gap-2">
            <Skeleton className="h-5 w-3/4" />
            <Skeleton className="h-5 w-1/2" />
            <Skeleton className="h-5 w-2/3" />
            <Progress value={58} aria-label="Budget utilisé" />
          </CardContent>
        </Card>
      </div>

      <Section title="Formulaire">
        <div className="grid gap-4 md:grid-cols-2">
          <div className="flex flex-col gap-2">
            <Label htmlFor="kit-client">Nom du client</Label>
            <Input id="kit-client" placeholder="Ex. : Awa Traoré" />
          </div>
          <div className="flex flex-col gap-2">
            <Label htmlFor="kit-amount">Montant (F CFA)</Label>
            <Input id="kit-amount" inputMode="numeric" defaultValue="12 500" />
          </div>
          <div className="flex flex-col gap-2">
            <Label htmlFor="kit-payment">Mode de paiement</Label>
            <Select defaultValue="cash">
              <SelectTrigger id="kit-payment" className="w-full">
                <SelectValue placeholder="Choisir" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="cash">Espèces</SelectItem>
                <SelectItem value="mobile">Mobile Money</SelectItem>
                <SelectItem value="card">Carte bancaire</SelectItem>
              </SelectContent>
            </Select>
          </div>
          <div className="flex flex-col gap-2">
            <Label htmlFor="kit-note">Note</Label>
            <Textarea id="kit-note" placeholder="Remarque pour le reçu" />
          </div>
          <div className="flex items-center gap-3">
            <Switch id="kit-sound" defaultChecked />
            <Label htmlFor="kit-sound">Sons de notification</Label>
          </div>
          <div className="flex items-center gap-3">
            <Checkbox id="kit-receipt" defaultChecked />
            <Label htmlFor="kit-receipt">Imprimer le reçu</Label>
          </div>
          <RadioGroup defaultValue="cash-sale" aria-label="Type de vente">
            <div className="flex items-center gap-3">
              <RadioGroupItem value="cash-sale" id="kit-cash-sale" />
              <Label htmlFor="kit-cash-sale">Comptant</Label>
            </div>
            <div className="flex items-center gap-3">
              <RadioGroupItem value="credit-sale" id="kit-credit-sale" />
              <Label htmlFor="kit-credit-sale">À crédit</Label>
            </div>
          </RadioGroup>
        </div>
      </Section>

      <Separator />

      <Section title="Onglets et tableau">
        <Tabs defaultValue="today">
          <TabsList>
            <TabsTrigger value="today">Aujourd'hui</TabsTrigger>
            <TabsTrigger value="week">Cette semaine</TabsTrigger>
            <TabsTrigger value="month">Ce mois</TabsTrigger>
          </TabsList>
          <TabsContent value="today">
            <Table>
              <TableCaption>Articles vendus aujourd'hui</TableCaption>
              <TableHeader>
                <TableRow>
                  <TableHead>Article</TableHead>
                  <TableHead className="text-right">Quantité</TableHead>
                  <TableHead className="text-right">Prix</TableHead>
                </TableRow>
              </TableHeader>
              <TableBody>
                {items.map((item) => (
                  <TableRow key={item.name}>
                    <TableCell>{item.name}</TableCell>
                    <TableCell className="text-right">{item.quantity}</TableCell>
                    <TableCell className="text-right">{item.price}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
              <TableFooter>
                <TableRow>
                  <TableCell colSpan={2}>Total</TableCell>
                  <TableCell className="text-right">37 250 F CFA</TableCell>
                </TableRow>
              </TableFooter>
            </Table>
          </TabsContent>
          <TabsContent value="week">Aucune vente cette semaine.</TabsContent>
          <TabsContent value="month">Aucune vente ce mois.</TabsContent>
        </Tabs>
      </Section>

      <div className="grid gap-6 md:grid-cols-2">
        <Section title="Calendrier">
          <Calendar
            selected={date}
            onSelect={setDate}
            defaultMonth={new Date(2026, 0, 1)}
            className="rounded-md border"
          />
        </Section>
        <Section title="Zone défilante">
          <ScrollArea className="h-72 rounded-md border">
            <ul className="p-3">
              {movements.map((m) => (
                <li key={m.id} className="flex justify-between gap-4 border-b py-2 text-sm last:border-0">
                  <span>{m.label}</span>
                  <span className="tabular-nums">{m.amount}</span>
                </li>
              ))}
            </ul>
          </ScrollArea>
        </Section>
      </div>

      <Section title="Questions fréquentes">
        <Accordion type="single" collapsible defaultValue="sync">
          <AccordionItem value="sync">
            <AccordionTrigger>Mes ventes sont-elles gardées hors ligne ?</AccordionTrigger>
            <AccordionContent>Oui : elles sont envoyées au serveur dès le retour du réseau.</AccordionContent>
          </AccordionItem>
          <AccordionItem value="print">
            <AccordionTrigger>Comment imprimer un reçu ?</AccordionTrigger>
            <AccordionContent>Depuis la vente, touchez « Imprimer ».</AccordionContent>
          </AccordionItem>
        </Accordion>
      </Section>

      <Section title="Fenêtres et menus">
        <div className="flex flex-wrap gap-2">
          <Dialog>
            <DialogTrigger asChild>
              <Button variant="outline">Ouvrir une fenêtre</Button>
            </DialogTrigger>
            <DialogContent>
              <DialogHeader>
                <DialogTitle>Nouvelle dépense</DialogTitle>
                <DialogDescription>Saisissez le montant payé.</DialogDescription>
              </DialogHeader>
              <Input aria-label="Montant" defaultValue="2 000" />
              <DialogFooter>
                <DialogClose asChild>
                  <Button variant="outline">Annuler</Button>
                </DialogClose>
                <Button>Enregistrer</Button>
              </DialogFooter>
            </DialogContent>
          </Dialog>

          <AlertDialog>
            <AlertDialogTrigger asChild>
              <Button variant="destructive">Supprimer le client</Button>
            </AlertDialogTrigger>
            <AlertDialogContent>
              <AlertDialogHeader>
                <AlertDialogTitle>Supprimer ce client ?</AlertDialogTitle>
                <AlertDialogDescription>Il ira dans la corbeille ; vous pourrez le restaurer.</AlertDialogDescription>
              </AlertDialogHeader>
              <AlertDialogFooter>
                <AlertDialogCancel>Annuler</AlertDialogCancel>
                <AlertDialogAction>Supprimer</AlertDialogAction>
              </AlertDialogFooter>
            </AlertDialogContent>
          </AlertDialog>

          <Sheet>
            <SheetTrigger asChild>
              <Button variant="outline">Ouvrir le panneau</Button>
            </SheetTrigger>
            <SheetContent>
              <SheetHeader>
                <SheetTitle>Filtres</SheetTitle>
                <SheetDescription>Affinez la liste des articles.</SheetDescription>
              </SheetHeader>
              <SheetFooter>
                <Button>Appliquer</Button>
              </SheetFooter>
            </SheetContent>
          </Sheet>

          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="outline">
                Mon compte <ChevronDownIcon />
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="start" className="w-56">
              <DropdownMenuLabel>Awa Traoré</DropdownMenuLabel>
              <DropdownMenuSeparator />
              <DropdownMenuItem>
                <UserIcon /> Profil
              </DropdownMenuItem>
              <DropdownMenuItem>
                <SettingsIcon /> Paramètres <DropdownMenuShortcut>⌘S</DropdownMenuShortcut>
              </DropdownMenuItem>
              <DropdownMenuSeparator />
              <DropdownMenuItem variant="destructive">
                <LogOutIcon /> Se déconnecter
              </DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>

          <Popover>
            <PopoverTrigger asChild>
              <Button variant="outline">Détails du stock</Button>
            </PopoverTrigger>
            <PopoverContent>
              <p className="text-sm font-medium">Riz parfumé 25 kg</p>
              <p className="text-sm text-muted-foreground">12 sacs en stock, seuil d'alerte : 5.</p>
            </PopoverContent>
          </Popover>

          <Tooltip>
            <TooltipTrigger asChild>
              <Button variant="ghost">Survolez-moi</Button>
            </TooltipTrigger>
            <TooltipContent>Une aide courte</TooltipContent>
          </Tooltip>

          <Button variant="secondary" onClick={() => toast({ title: "Vente enregistrée", description: "12 500 F CFA" })}>
            Afficher une notification
          </Button>
          <Button
            variant="secondary"
            onClick={() =>
              toast({ variant: "destructive", title: "Échec de l'enregistrement", description: "Réessayez plus tard." })
            }
          >
            Afficher une erreur
          </Button>
        </div>
      </Section>

      <Section title="Menu latéral">
        <SidebarProvider className="min-h-0 overflow-hidden rounded-md border">
          <Sidebar collapsible="none" className="h-[26rem]">
            <SidebarHeader>
              <span className="px-2 font-bold">Menu</span>
            </SidebarHeader>
            <SidebarContent>
              <SidebarGroup>
                <SidebarGroupLabel>Gestion</SidebarGroupLabel>
                <SidebarGroupContent>
                  <SidebarMenu>
                    <SidebarMenuItem>
                      <SidebarMenuButton isActive tooltip="Vue d'ensemble">
                        <LayoutDashboardIcon />
                        <span>Vue d'ensemble</span>
                      </SidebarMenuButton>
                    </SidebarMenuItem>
                    <SidebarMenuItem>
                      <SidebarMenuButton tooltip="Stock">
                        <BoxIcon />
                        <span>Stock</span>
                      </SidebarMenuButton>
                    </SidebarMenuItem>
                    <SidebarMenuItem>
                      <SidebarMenuButton tooltip="Ventes">
                        <ShoppingCartIcon />
                        <span>Ventes</span>
                      </SidebarMenuButton>
                      <SidebarMenuSub>
                        <SidebarMenuSubItem>
                          <SidebarMenuSubButton href="#" isActive>
                            <span>Nouvelle vente</span>
                          </SidebarMenuSubButton>
                        </SidebarMenuSubItem>
                        <SidebarMenuSubItem>
                          <SidebarMenuSubButton href="#">
                            <span>Historique</span>
                          </SidebarMenuSubButton>
                        </SidebarMenuSubItem>
                      </SidebarMenuSub>
                    </SidebarMenuItem>
                    <SidebarMenuItem>
                      <SidebarMenuButton tooltip="Clients">
                        <UsersIcon />
                        <span>Clients</span>
                      </SidebarMenuButton>
                    </SidebarMenuItem>
                  </SidebarMenu>
                </SidebarGroupContent>
              </SidebarGroup>
            </SidebarContent>
            <SidebarFooter>
              <SidebarMenu>
                <SidebarMenuItem>
                  <SidebarMenuButton>
                    <SettingsIcon />
                    <span>Paramètres</span>
                  </SidebarMenuButton>
                </SidebarMenuItem>
              </SidebarMenu>
            </SidebarFooter>
          </Sidebar>
          <SidebarInset className="p-4">
            <p className="text-sm text-muted-foreground">Contenu de la page à côté du menu.</p>
          </SidebarInset>
        </SidebarProvider>
      </Section>
    </div>
  );
}
