/*
 * Renders a controlled drop-down from two imported sector lists. Each sector string is at once the
 * React key, the value handed to `onChange` and the visible text, so rewording a sector also
 * changes the value a form receives. The parent keeps the selection and passes it back through
 * `value`.
 */
import { mainBusinessSectors, otherBusinessSectors } from "./businessSectors";
import { Select, SelectContent, SelectGroup, SelectItem, SelectLabel, SelectSeparator, SelectTrigger, SelectValue } from "@/ui";

/**
 * With `invalid` set and an id of "sector", the trigger points to "sector-error"; the parent must
 * render the message under that id.
 */
type Props = { id: string; value: string | undefined; onChange: (value: string) => void; invalid?: boolean };

/** The sector drop-down: the main sectors, a separator, then the other sectors. */
export function SectorSelect({ id, value, onChange, invalid }: Props) {
  return (
    <Select value={value} onValueChange={onChange}>
      <SelectTrigger id={id} className="w-full" {...(invalid ? { "aria-invalid": true, "aria-describedby": `${id}-error` } : {})}>
        <SelectValue placeholder="Choisissez un secteur" />
      </SelectTrigger>
      <SelectContent>
        <SelectGroup>
          <SelectLabel>Secteurs principaux</SelectLabel>
          {mainBusinessSectors.map((sector) => (
            <SelectItem key={sector} value={sector}>
              {sector}
            </SelectItem>
          ))}
        </SelectGroup>
        <SelectSeparator />
        <SelectGroup>
          <SelectLabel>Autres secteurs</SelectLabel>
          {otherBusinessSectors.map((sector) => (
            <SelectItem key={sector} value={sector}>
              {sector}
            </SelectItem>
          ))}
        </SelectGroup>
      </SelectContent>
    </Select>
  );
}
