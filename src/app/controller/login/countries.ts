import { isRec, text } from "../../service/decode";
import type { CountryChoice } from "../../view/home/Login";

/**
 * The registration form's countries from the site configuration's `countriesOtpions`: a list of records
 * (`value`/`code`/`id` and `text`/`label`/`name`) or of [value, text] pairs, or ready-made <option> markup.
 * The choice the configuration marks as selected is chosen; else the country of the site's language.
 */
export function countryChoices(raw: unknown, lang: string): CountryChoice[] {
  const choices = readChoices(raw);
  if (!choices.some((c) => c.selected)) {
    const own = choices.find((c) => c.value.toLowerCase() === lang.toLowerCase());
    if (own) own.selected = true;
  }
  return choices;
}

function readChoices(raw: unknown): CountryChoice[] {
  if (typeof raw === "string") return fromMarkup(raw);
  if (!Array.isArray(raw)) return isRec(raw) ? fromRecordMap(raw) : [];
  const out: CountryChoice[] = [];
  for (const item of raw) {
    if (Array.isArray(item)) {
      const value = text(item[0]);
      if (value !== undefined) out.push({ value, text: text(item[1]) ?? value });
    } else if (isRec(item)) {
      const value = text(item.value ?? item.code ?? item.id);
      if (value === undefined) continue;
      const label = text(item.text ?? item.label ?? item.name) ?? value;
      out.push(item.selected === true ? { value, text: label, selected: true } : { value, text: label });
    }
  }
  return out;
}

/** { "FR": "France", ... } */
function fromRecordMap(raw: Record<string, unknown>): CountryChoice[] {
  return Object.entries(raw).flatMap(([value, label]) => {
    const t = text(label);
    return t === undefined ? [] : [{ value, text: t }];
  });
}

/** Options of a ready-made list, read without ever putting the markup into the page. */
function fromMarkup(markupText: string): CountryChoice[] {
  if (typeof DOMParser === "undefined") return [];
  const doc = new DOMParser().parseFromString(`<select>${markupText}</select>`, "text/html");
  return Array.from(doc.querySelectorAll("option")).map((o) => {
    const c: CountryChoice = { value: o.value, text: (o.textContent ?? "").trim() };
    if (o.hasAttribute("selected")) c.selected = true;
    return c;
  });
}
