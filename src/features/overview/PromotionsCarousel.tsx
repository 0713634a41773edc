import { useCallback, useEffect, useRef, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import { ImageOff } from "lucide-react";
import { Link } from "react-router";
import { dataService, type Promotion } from "@/core/services";
import { isWebAddress, safeHref, useSession } from "@/core/session";
import { Skeleton } from "@/ui/Skeleton";

export const PROMOTIONS_CACHE_KEY = "mirelo_promotions_cache";
export const PROMOTIONS_FETCH_DELAY_MS = 800;
export const PROMOTION_SWITCH_MS = 400;
export const PROMOTION_ROTATION_MS = 5000;

/** Linked: `linkUrl` set, not blank, and not exactly "#". */
export function isLinkedPromotion(promotion: Promotion): boolean {
  const link = promotion.linkUrl;
  return typeof link === "string" && link.trim() !== "" && link !== "#";
}

/** The address a banner leads to, unchanged; null for an unlinked banner or one whose link is neither an in-app path nor http(s). */
export function promotionHref(promotion: Promotion): string | null {
  if (!isLinkedPromotion(promotion)) return null;
  const link = promotion.linkUrl as string;
  return safeHref(link) !== "#" || link.trim() === "#" ? link : null;
}

function readCache(): Promotion[] | null {
  try {
    const text = localStorage.getItem(PROMOTIONS_CACHE_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as Promotion[]) : null;
  } catch (err) {
    console.warn("[Cache] Promotions en cache illisibles", err);
    return null;
  }
}

function writeCache(list: Promotion[]): void {
  try {
    localStorage.setItem(PROMOTIONS_CACHE_KEY, JSON.stringify(list));
  } catch (err) {
    console.warn("[Cache] Promotions non mises en cache", err);
  }
}

/** The promotion banners at the top of the overview: from the device's cache at once, then from the record server. */
export function PromotionsCarousel() {
  const { currentUser, isSuperAdmin } = useSession();
  const uid = currentUser?.uid ?? null;
  const [promotions, setPromotions] = useState<Promotion[]>([]);
  const [loading, setLoading] = useState(true);
  const [position, setPosition] = useState(0);
  const [hovered, setHovered] = useState(false);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const [visible, setVisible] = useState(true);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [viewportRef, embla] = useEmblaCarousel({ watchDrag: false, loop: false, duration: 20 });

  useEffect(() => {
    if (!uid) return;
    let current = true;
    const cached = readCache();
    if (cached) {
      setPromotions(cached);
      setLoading(false);
    }
    const timer = setTimeout(() => {
      void dataService.fetchPromotions().then((list) => {
        if (!current) return;
        // Offline or refused: keep what is shown and its cache.
        if (list) {
          setPromotions(list);
          writeCache(list);
        }
        setLoading(false);
      });
    }, PROMOTIONS_FETCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [uid]);

  useEffect(
    () => () => {
      if (switchTimer.current) clearTimeout(switchTimer.current);
    },
    [],
  );

  const showPromotionAt = useCallback((next: number, count: number) => {
    setVisible(false);
    if (switchTimer.current) clearTimeout(switchTimer.current);
    switchTimer.current = setTimeout(() => {
      switchTimer.current = null;
      setPosition(((next % count) + count) % count);
      setVisible(true);
    }, PROMOTION_SWITCH_MS);
  }, []);

  const count = promotions.length;
  useEffect(() => {
    if (count < 2 || hovered) return;
    const timer = setInterval(() => showPromotionAt(position + 1, count), PROMOTION_ROTATION_MS);
    return () => clearInterval(timer);
  }, [position, count, hovered, showPromotionAt]);

  const shown = count ? position % count : 0;
  useEffect(() => {
    embla?.reInit();
    embla?.scrollTo(shown, true);
  }, [embla, shown, count]);

  const markFailed = useCallback((id: string) => setFailed((set) => (set.has(id) ? set : new Set(set).add(id))), []);

  if (loading) return <Skeleton data-slot="promotions-carousel" className="aspect-[1200/250] w-full rounded-xl" role="status" aria-label="Chargement des promotions" />;
  if (!count) {
    if (!isSuperAdmin) return null;
    return (
      <div data-slot="promotions-carousel" className="flex aspect-[1200/250] w-full flex-col items-center justify-center gap-1 rounded-xl border-2 border-dashed border-muted-foreground/30 bg-muted/40 px-4 text-center">
        <p className="font-medium">Aucune promotion publiée pour le moment.</p>
        <p className="text-sm text-muted-foreground">Ajoutez des bannières dans la collection « promotions » du serveur de données.</p>
      </div>
    );
  }

  return (
    <section
      data-slot="promotions-carousel"
      aria-roledescription="carrousel"
      aria-label="Promotions"
      className="w-full"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <div ref={viewportRef} className="overflow-hidden rounded-xl">
        <div className="flex">
          {promotions.map((promotion, index) => (
            <div
              key={promotion.id}
              className="min-w-0 shrink-0 grow-0 basis-full"
              role="group"
              aria-roledescription="diapositive"
              aria-label={`Promotion ${index + 1} sur ${count}`}
              aria-hidden={index !== shown}
            >
              <PromotionSlide promotion={promotion} visible={visible} failed={failed.has(promotion.id)} onImageError={markFailed} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

type SlideProps = { promotion: Promotion; visible: boolean; failed: boolean; onImageError: (id: string) => void };

function PromotionSlide({ promotion, visible, failed, onImageError }: SlideProps) {
  const linked = isLinkedPromotion(promotion);
  const href = promotionHref(promotion);
  const box = (
    <div className="relative aspect-[1200/250] w-full overflow-hidden bg-muted transition-opacity duration-300" style={{ opacity: visible ? 1 : 0 }}>
      {failed ? (
        <div className="flex h-full flex-col items-center justify-center gap-1 text-center text-muted-foreground">
          <ImageOff className="size-12" aria-hidden="true" />
          <p className="text-sm font-medium">Image de la promotion indisponible</p>
          {linked && <p className="text-xs">Touchez la bannière pour découvrir l'offre.</p>}
        </div>
      ) : (
        <img
          src={typeof promotion.imageUrl === "string" ? promotion.imageUrl : ""}
          alt="Bannière promotionnelle"
          className={`h-full w-full object-cover${linked ? " cursor-pointer" : ""}`}
          onError={() => onImageError(promotion.id)}
        />
      )}
    </div>
  );
  if (!href) return box;
  if (isWebAddress(href.trim())) {
    return (
      <a href={href} target="_blank" rel="noopener noreferrer" className="block">
        {box}
      </a>
    );
  }
  return (
    <Link to={href.trim()} className="block">
      {box}
    </Link>
  );
}
