/*
 * Shows the tutorial library as a grid of cards that follows the server live, with a category
 * filter and a player in a dialog. A hook owns the list and its subscription; the page keeps only
 * the chosen category and the chosen video, and works out the chips and visible cards from the
 * list at each render. A card reports a click upward, the page stores that video, and the dialog
 * opens on it. Rules about addresses, categories and events come from the tutorialVideos module,
 * so the components here only choose what to draw.
 */
import { useEffect, useRef, useState } from "react";
import { CircleHelp, Clock, ExternalLink, Play, Shield, ShieldCheck, Video, VideoOff, X } from "lucide-react";
import { config } from "@/core/config";
import { videoService, type TutorialVideo, type VideoEvent } from "@/core/services";
import { safeHref, useSession } from "@/core/session";
import { supportLink } from "@/shell";
import { Badge } from "@/ui/Badge";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui/Card";
import { Dialog, DialogClose, DialogContent, DialogDescription, DialogTitle } from "@/ui/Dialog";
import { Skeleton } from "@/ui/Skeleton";
import {
  ALL_CATEGORIES,
  applyVideoEvent,
  extractVideoId,
  fallbackStillUrl,
  videoChips,
  videoEmbedUrl,
  videoThumbnailUrl,
  visibleVideos,
} from "./tutorialVideos";

/**
 * Fills one row of the grid at its widest, which has three columns.
 */
export const PLACEHOLDER_CARDS = 3;
/**
 * Ends with a colon and a space, so that the sender can complete the sentence with the subject
 * wanted.
 */
export const TUTORIAL_REQUEST_MESSAGE = "Bonjour, j'aimerais un tutoriel vidéo sur Mirelo pour : ";
/**
 * Goes into the frame's allow attribute. A page from another site can use these features only when
 * the embedding page grants them; without "autoplay" the browser may refuse to start the video by
 * itself.
 */
export const PLAYER_PERMISSIONS = "fullscreen; picture-in-picture; autoplay; encrypted-media";

/**
 * The library followed live: read whole, then every create, update and delete applied as it comes.
 * Once the live channel stands the library is read again, so that nothing changed between the first
 * read and the channel is missed; events that come while a read is out are laid over its answer.
 */
function useTutorialVideos() {
  const [videoList, setVideoList] = useState<TutorialVideo[]>([]);
  // True until the first read settles, whether it succeeds or fails; the later read never brings
  // the placeholders back.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Set when the component unmounts. Promises cannot be taken back, so each later callback
    // checks it before touching state.
    let left = false;
    let stop: (() => Promise<void>) | null = null;
    // The event list of the newest read still out, or null when its answer has come. Each read
    // brings its own array, so starting a second read turns the collecting over to that one.
    let held: VideoEvent[] | null = null;
    // Reads are numbered from 1, and answered holds the number of the newest answer shown. If read
    // 2 answers first, answered becomes 2, and read 1 coming later is dropped because 1 < 2.
    let reads = 0;
    let answered = 0;
    const read = () => {
      const mine = ++reads;
      const events: VideoEvent[] = [];
      held = events;
      return videoService.listVideos().then((list) => {
        // Only the read that owns the current array may end the collecting; an older answer must
        // not stop it for a newer read.
        if (held === events) held = null;
        // An answer older than one already shown is dropped.
        if (left || mine < answered) return;
        answered = mine;
        // The answer replaces the whole list, including changes already applied to it while the
        // read was out, so those events are applied again on top, in the order they came.
        setVideoList(events.reduce(applyVideoEvent, list));
      });
    };
    // The catch comes before the finally, so a failed read also ends the loading state; the page
    // then shows the empty library instead of placeholders for ever.
    read()
      .catch((err: unknown) => console.error("[Vidéos] Lecture des tutoriels échouée :", err))
      .finally(() => !left && setLoading(false));
    // Started without waiting for the first read, so the two may finish in either order.
    videoService
      .subscribeVideos((event) => {
        // The event is kept for the read that is out and also applied to the list on screen at
        // once, so the page does not wait for that answer to show the change.
        held?.push(event);
        if (!left) setVideoList((list) => applyVideoEvent(list, event));
      })
      .then(
        (unsubscribe) => {
          // Left before the channel stood: end it at once.
          if (left) {
            void unsubscribe().catch(() => {});
            return;
          }
          // Kept before the second read starts, so leaving the page during that read still ends
          // the channel. If the read fails, the list already shown stays; if the first read had
          // failed, this one can still fill the page.
          stop = unsubscribe;
          read().catch((err: unknown) => console.warn("[Vidéos] Relecture des tutoriels échouée :", err));
        },
        (err) => console.warn("[Vidéos] Suivi en direct indisponible :", err),
      );
    // If the channel does not stand yet, stop is null and nothing is ended here; the flag set
    // first makes the subscription's own callback end it on arrival.
    return () => {
      left = true;
      void stop?.().catch(() => {});
    };
  }, []);
  return { videoList, loading };
}

/** The tutorial-video library: category chips, video cards, the player and a way to ask for a tutorial. */
export function TutorialVideosPage() {
  const { isSuperAdmin } = useSession();
  const { videoList, loading } = useTutorialVideos();
  // Not reset when the category's last video goes: the grid then shows the empty card with its
  // button back to all videos.
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  // Holds the record itself and not its id, so an open player stays open when a live event changes
  // or removes that video.
  const [selectedVideo, setSelectedVideo] = useState<TutorialVideo | null>(null);
  // Taken from the whole list and not from the filtered one, so choosing a category does not
  // remove the other chips.
  const chips = videoChips(videoList);
  const shown = visibleVideos(videoList, selectedCategory);

  // The chips include the one for all videos, hence "> 2": two categories give three chips and a
  // row, one category gives two and no row. The grid shows placeholders, then cards, or the empty
  // card when nothing matches. PlayerDialog exists only while a video is selected, so closing the
  // dialog removes the frame and ends playback.
  return (
    <div data-slot="tutorial-videos-page" className="space-y-6 p-1 md:p-2">
      <header className="flex items-start gap-3">
        <span className="flex size-12 shrink-0 items-center justify-center rounded-2xl bg-primary/15 text-primary">
          <Video className="size-6" aria-hidden="true" />
        </span>
        <div className="min-w-0 flex-1">
          <h1 className="text-2xl font-bold tracking-tight">Tutoriels vidéo</h1>
          <p className="text-sm text-muted-foreground">
            Apprenez à utiliser Mirelo pas à pas.{" "}
            <span data-slot="live-badge" className="ml-1 inline-flex items-center gap-1.5 rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-medium whitespace-nowrap text-emerald-800 dark:bg-emerald-900/40 dark:text-emerald-100">
              <span className="size-1.5 animate-pulse rounded-full bg-emerald-500" aria-hidden="true" />
              Direct & Sync
            </span>
          </p>
        </div>
        {isSuperAdmin && (
          <Button asChild variant="outline" size="sm" className="shrink-0">
            <a href={config.videoConsoleUrl} target="_blank" rel="noopener noreferrer">
              <Shield aria-hidden="true" />
              Console
            </a>
          </Button>
        )}
      </header>

      {!loading && videoList.length > 0 && chips.length > 2 && (
        <div role="group" aria-label="Catégories" className="flex flex-wrap gap-2">
          {chips.map((chip) => (
            <Button
              key={chip}
              type="button"
              size="sm"
              variant={chip === selectedCategory ? "default" : "outline"}
              aria-pressed={chip === selectedCategory}
              className="h-8 max-w-full rounded-full"
              onClick={() => setSelectedCategory(chip)}
            >
              <span className="truncate">{chip === ALL_CATEGORIES ? "Toutes" : chip}</span>
            </Button>
          ))}
        </div>
      )}

      <div className="grid grid-cols-1 gap-5 sm:grid-cols-2 lg:grid-cols-3">
        {loading ? (
          Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => <PlaceholderCard key={i} />)
        ) : shown.length > 0 ? (
          shown.map((video) => <VideoCard key={video.id} video={video} onPlay={() => setSelectedVideo(video)} />)
        ) : (
          <EmptyCard category={selectedCategory} onReset={() => setSelectedCategory(ALL_CATEGORIES)} />
        )}
      </div>

      <SuggestionCard />

      <Dialog open={selectedVideo !== null} onOpenChange={(open) => !open && setSelectedVideo(null)}>
        {selectedVideo && <PlayerDialog video={selectedVideo} />}
      </Dialog>
    </div>
  );
}

/**
 * Keeps the picture's 16:9 shape of a real card, so the grid moves less when the videos arrive. It
 * is hidden from assistive technology because it holds no content.
 */
function PlaceholderCard() {
  return (
    <Card data-slot="video-placeholder" aria-hidden="true" className="gap-4 overflow-hidden pt-0">
      <Skeleton className="aspect-video w-full rounded-none" />
      <div className="space-y-2 px-5">
        <Skeleton className="h-5 w-3/4" />
        <Skeleton className="h-4 w-1/2" />
      </div>
    </Card>
  );
}

/** The card's still: its image, replaced once by the host's fallback still when it fails to load. */
function VideoStill({ video }: { video: TutorialVideo }) {
  const first = videoThumbnailUrl(video);
  // useState takes the address only on the first render. A later change of picture reaches this
  // component because VideoCard gives it a key made from the address.
  const [src, setSrc] = useState(first);
  // A ref, since the mark has to last between renders but does not itself change what is drawn.
  const fellBack = useRef(false);
  // Without an address no image is rendered, so the error handler below never runs and the icon
  // stands in its place.
  if (!src) {
    return (
      <span className="flex size-full items-center justify-center bg-muted">
        <VideoOff className="size-10 text-muted-foreground/60" aria-hidden="true" />
      </span>
    );
  }
  return (
    <img
      src={src}
      alt={video.title}
      loading="lazy"
      className="size-full object-cover transition-transform duration-500 group-hover:scale-105"
      onError={() => {
        if (fellBack.current) return;
        // Marked before the fallback is looked up, so a video that has none is not tried again
        // either. In that case the address stays and the failed image remains.
        fellBack.current = true;
        const fallback = fallbackStillUrl(video);
        if (fallback) setSrc(fallback);
      }}
    />
  );
}

/**
 * The picture and the footer button both call onPlay. The picture's button carries the title in
 * its label, which tells it apart from the plain "Regarder". Duration, category and description
 * take no room when they are empty.
 */
function VideoCard({ video, onPlay }: { video: TutorialVideo; onPlay: () => void }) {
  // The still's key is its address: when a live update brings another picture, VideoStill is
  // mounted anew, with its own first address and its fallback unused. Without the key it would
  // keep the old image.
  return (
    <Card data-slot="video-card" aria-label={video.title} role="article" className="gap-4 overflow-hidden pt-0">
      <button type="button" onClick={onPlay} aria-label={`Regarder « ${video.title} »`} className="group relative aspect-video w-full cursor-pointer overflow-hidden bg-black">
        <VideoStill key={videoThumbnailUrl(video) ?? ""} video={video} />
        <span className="absolute inset-0 flex items-center justify-center bg-black/10 transition-colors group-hover:bg-black/25">
          <span className="flex size-14 items-center justify-center rounded-full bg-white/90 text-primary shadow-lg transition-transform group-hover:scale-110">
            <Play className="ml-0.5 size-6 fill-current" aria-hidden="true" />
          </span>
        </span>
        {video.duration && (
          <span data-slot="video-duration" className="absolute right-2 bottom-2 inline-flex items-center gap-1 rounded bg-black/80 px-1.5 py-0.5 text-xs font-medium text-white">
            <Clock className="size-3" aria-hidden="true" />
            {video.duration}
          </span>
        )}
      </button>
      <CardHeader>
        {video.category && (
          <Badge variant="secondary" className="max-w-full">
            <span className="truncate">{video.category}</span>
          </Badge>
        )}
        <CardTitle className="text-base break-words">{video.title}</CardTitle>
        {video.description && <CardDescription className="line-clamp-3 break-words">{video.description}</CardDescription>}
      </CardHeader>
      <CardFooter className="mt-auto flex-col items-stretch gap-1">
        <Button type="button" onClick={onPlay}>
          <Play aria-hidden="true" />
          Regarder
        </Button>
        <HostLink video={video} />
      </CardFooter>
    </Card>
  );
}

/** The video's own page on its host, in a new tab; "#" when the record has no usable address. */
function HostLink({ video, className }: { video: TutorialVideo; className?: string }) {
  // "noopener" keeps the opened page from reaching this window, and "noreferrer" holds back the
  // address it was opened from. The className lets the dialog drop the side padding that the card
  // keeps.
  return (
    <Button asChild variant="link" size="sm" className={className}>
      <a href={safeHref(video.videoUrl)} target="_blank" rel="noopener noreferrer">
        Voir sur le site de la vidéo
        <ExternalLink aria-hidden="true" />
      </a>
    </Button>
  );
}

/**
 * Also what the page shows after a failed read, because the list is then empty with all categories
 * selected. The button back appears only for a chosen category, since with all selected it would
 * lead nowhere.
 */
function EmptyCard({ category, onReset }: { category: string; onReset: () => void }) {
  const all = category === ALL_CATEGORIES;
  return (
    <Card data-slot="videos-empty" className="col-span-full items-center px-6 py-10 text-center">
      <VideoOff className="size-14 text-muted-foreground/50" aria-hidden="true" />
      <h2 className="text-lg font-semibold">Aucun tutoriel pour le moment</h2>
      <p className="max-w-md text-sm break-words text-muted-foreground">
        {all ? "La bibliothèque de vidéos est encore vide. Revenez bientôt !" : `Aucun tutoriel n'est encore disponible dans la catégorie "${category}".`}
      </p>
      {!all && (
        <Button type="button" variant="outline" onClick={onReset}>
          Voir toutes les vidéos
        </Button>
      )}
    </Card>
  );
}

function PlayerDialog({ video }: { video: TutorialVideo }) {
  // Without a readable id no frame is built: a short text takes the player's place, and the
  // HostLink at the bottom remains as the way to the video.
  const id = extractVideoId(video.videoUrl);
  // The built-in close button is turned off because the dialog places its own under the player.
  // The title and description use the dialog's parts, which give it its accessible name and
  // description. The referrer policy sends another site the page's origin at most, never its full
  // address.
  return (
    <DialogContent data-slot="video-player" showCloseButton={false} className="gap-0 overflow-hidden p-0 sm:max-w-3xl sm:p-0">
      <div className="aspect-video w-full bg-black">
        {id ? (
          <iframe
            title={`Lecteur : ${video.title}`}
            src={videoEmbedUrl(id)}
            allow={PLAYER_PERMISSIONS}
            allowFullScreen
            referrerPolicy="strict-origin-when-cross-origin"
            className="size-full border-0"
          />
        ) : (
          <p className="flex size-full flex-col items-center justify-center gap-2 px-6 text-center text-sm text-white/80">
            <VideoOff className="size-8" aria-hidden="true" />
            Cette vidéo ne peut pas être lue ici. Ouvrez-la sur son site.
          </p>
        )}
      </div>
      <div className="relative space-y-2 p-5 pr-12">
        {/* Under the player, where it shows on the light background and covers none of the player's controls. */}
        <DialogClose className="absolute top-3 right-3 inline-flex size-9 items-center justify-center rounded-md text-muted-foreground transition-colors hover:bg-accent hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none">
          <X className="size-4" aria-hidden="true" />
          <span className="sr-only">Fermer</span>
        </DialogClose>
        {video.category && <p className="text-xs font-semibold tracking-wide text-primary uppercase">{video.category}</p>}
        <DialogTitle className="break-words">{video.title}</DialogTitle>
        <DialogDescription className="break-words">{video.description}</DialogDescription>
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2 border-t px-5 py-3">
        <p className="inline-flex items-center gap-1.5 text-xs text-muted-foreground">
          <ShieldCheck className="size-4 text-emerald-600" aria-hidden="true" />
          Tutoriel officiel Mirelo
        </p>
        <HostLink video={video} className="px-0" />
      </div>
    </DialogContent>
  );
}

/**
 * Stands outside the grid's conditions, so the request link is there while loading, with an empty
 * library and for every user. The large icon in the corner ignores the pointer and cannot take
 * clicks meant for the card.
 */
function SuggestionCard() {
  return (
    <Card data-slot="tutorial-request" className="relative overflow-hidden border-primary/30 bg-linear-to-br from-primary/10 to-transparent px-6 py-8">
      <CircleHelp className="pointer-events-none absolute top-2 right-2 size-28 text-primary/10" aria-hidden="true" />
      <CardContent className="relative flex flex-col items-start gap-3 px-0">
        <h2 className="flex items-center gap-2 text-xl font-bold">
          Besoin d'un tutoriel ?
          <CircleHelp className="size-6 animate-bounce text-primary" aria-hidden="true" />
        </h2>
        <p className="max-w-xl text-sm text-muted-foreground">
          Dites-nous quelle fonctionnalité vous aimeriez voir expliquée : nous préparons la vidéo pour vous.
        </p>
        <Button asChild size="lg" className="w-full sm:w-auto">
          <a href={supportLink(TUTORIAL_REQUEST_MESSAGE)} target="_blank" rel="noopener noreferrer">
            <Video aria-hidden="true" />
            Demander un tutoriel
          </a>
        </Button>
      </CardContent>
    </Card>
  );
}
