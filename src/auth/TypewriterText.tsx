import { useEffect, useState } from "react";

const START_DELAY_MS = 50;

type TypewriterTextProps = {
  text: string;
  className?: string;
  /** Pause between two words, in milliseconds. */
  delay?: number;
};

/** Reveals `text` word by word (words are cut at every single space); restarts when `text` or `delay` changes. */
export function TypewriterText({ text, className = "", delay = 120 }: TypewriterTextProps) {
  const [shown, setShown] = useState("");

  useEffect(() => {
    setShown("");
    const words = text.split(" ");
    let count = 0;
    let ticker: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      ticker = setInterval(() => {
        if (count < words.length) {
          count += 1;
          setShown(words.slice(0, count).join(" "));
        } else {
          clearInterval(ticker);
        }
      }, delay);
    }, START_DELAY_MS);
    return () => {
      clearTimeout(start);
      clearInterval(ticker);
    };
  }, [text, delay]);

  return (
    <span data-slot="typewriter-text" className={className}>
      {shown}
    </span>
  );
}
