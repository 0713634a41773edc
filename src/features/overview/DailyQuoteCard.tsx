/** The overview's closing card with a quote of the day. */
export function DailyQuoteCard() {
  return <div data-slot="daily-quote" hidden />;
}
