// Text and date helpers shared by the models and the screens.

/** What turns a translation key into text: a function, or anything with `translate` (AppLocalizations). */
export type Translator =
  ((key: string) => string | null | undefined) | { translate(key: string): string | null | undefined };

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// Unit words of the Portuguese relative times ("há 2 dias"), tested in this order.
const relativeUnits: { words: string[]; span: (n: number) => number }[] = [
  { words: ["segundo"], span: (n) => n * second },
  { words: ["minuto"], span: (n) => n * minute },
  { words: ["hora"], span: (n) => n * hour },
  { words: ["dia"], span: (n) => n * day },
  { words: ["semana"], span: (n) => n * 7 * day },
  { words: ["mês", "meses"], span: (n) => (n * 30 + Math.round(n / 2)) * day },
  { words: ["ano"], span: (n) => n * 365 * day },
];

// Date, then optionally time with fraction and zone; extended or basic format.
const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

export class Util {
  /** Trimmed, lower-cased, word initials upper-cased; a one-letter word stays lower-case unless it ends the text. */
  static capitalizeString(text: string): string {
    const chars = Array.from(text.toLowerCase().trim());
    let out = "";
    let wordStart = true;
    for (let i = 0; i < chars.length; i++) {
      const char = chars[i];
      if (char === " ") {
        out += char;
        wordStart = true;
      } else if (wordStart && (i === chars.length - 1 || chars[i + 1] !== " ")) {
        out += Array.from(char.toUpperCase())[0];
        wordStart = false;
      } else {
        out += char;
      }
    }
    return out;
  }

  /**
   * Milliseconds since the epoch of an ISO 8601 time (0 when it does not parse), or of a Portuguese
   * relative time before now ("há 3 horas"); a relative time without a number or a unit raises.
   */
  static convertDateToInt(text: string): number {
    if (!text.includes("há")) return parseIsoMillis(text) ?? 0;
    const rest = text.substring(3);
    const digits = rest.replace(/[^0-9]/g, "");
    if (digits === "") throw new Error(`no number in the relative time "${text}"`);
    const n = Number(digits);
    const unit = relativeUnits.find((u) => u.words.some((word) => rest.includes(word)));
    if (!unit) throw new Error(`no time unit in the relative time "${text}"`);
    const millis = Date.now() - unit.span(n);
    if (!Number.isSafeInteger(millis)) throw new Error(`relative time out of range "${text}"`);
    return millis;
  }

  /**
   * The relative age label of a publication time ("1 year 2 months ago", "Yesterday"); 0 gives "".
   * The cascade works on fractions of a year, not on calendar days, so 8 days back reads "Today".
   */
  static fmtDateTime(time: number | null | undefined, translator: Translator): string {
    if (time === null || time === undefined) throw new Error("a relative age needs a time");
    if (time === 0) return "";
    const translate = (key: string) =>
      (typeof translator === "function" ? translator(key) : translator.translate(key)) ?? "";
    const w = (key: string) => ` ${translate(key)} `;

    const diff = Date.now() - time;
    const days = Math.trunc(diff / day);
    const hoursOfDay = Math.trunc((((diff % day) + day) % day) / hour);

    const years = Math.trunc(days / 365);
    let x = (days / 365 - years) * 12;
    const months = Math.trunc(x);
    x = (x - months) * 4;
    const weeks = Math.trunc(x);
    x = (x - weeks) * 7;
    const dayRest = Math.trunc(x);
    const hoursRest = Math.trunc((x - dayRest) * 24);
    const allZero = years === 0 && months === 0 && weeks === 0 && dayRest === 0 && hoursRest === 0;
    const hours = allZero ? hoursOfDay : hoursRest;

    let label = "";
    let ago = false;
    if (years >= 1) {
      label = `${years}${w(years >= 2 ? "years" : "year")}`;
      ago = true;
    }
    if (months >= 1) {
      label += `${months}${w(months >= 2 ? "months" : "month")}`;
      ago = true;
    }
    if (years === 0 && months === 0) {
      if (weeks >= 2) label += w("this_month");
      else if (dayRest >= 3) label += w("this_week");
      else if (dayRest === 2) {
        label += `2 ${w("days")}`;
        ago = true;
      } else if (dayRest === 1) label += w("yesterday");
      else if (hours > 1) label += w("today");
      else label += w("last_hour");
    }
    return ago ? label + translate("ago") : label;
  }
}

function parseIsoMillis(text: string): number | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const date = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const micros = Number(fraction.padEnd(6, "0").substring(0, 6));

  const time = new Date(0);
  if (zone === undefined) {
    // No zone: a local time.
    time.setFullYear(year, month - 1, date);
    time.setHours(hours, minutes, seconds, 0);
  } else {
    time.setUTCFullYear(year, month - 1, date);
    time.setUTCHours(hours, minutes, seconds, 0);
  }
  let millis = time.getTime();
  if (Number.isNaN(millis)) return null;
  if (zone !== undefined && zone.toUpperCase() !== "Z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.substring(1).replace(":", "");
    const offset = Number(digits.substring(0, 2)) * hour + Number(digits.substring(2) || "0") * minute;
    millis -= sign * offset;
  }
  // Microseconds divided by 1000, truncated toward zero.
  const whole = millis + Math.floor(micros / 1000);
  return whole < 0 && micros % 1000 > 0 ? whole + 1 : whole;
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}
