/*
 * A controlled search input: the text lives with the caller, which receives each edit as a plain
 * string.
 */
import { Search } from "lucide-react";
import { Input } from "@/ui";

/**
 * The browser applies this limit to typed and pasted text; a longer value passed in as a prop is
 * not cut.
 */
const SEARCH_MAX_LENGTH = 100;

/**
 * The label is read by screen readers only, as no visible one is drawn.
 */
type Props = { value: string; onChange: (value: string) => void; placeholder: string; label: string };

/** The search box of the administration lists: magnifier icon, bounded length. */
export function SearchField({ value, onChange, placeholder, label }: Props) {
  return (
    <div className="relative min-w-0 flex-1">
      <Search aria-hidden="true" className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
      <Input
        type="search"
        value={value}
        maxLength={SEARCH_MAX_LENGTH}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={label}
        className="pl-9"
      />
    </div>
  );
}
