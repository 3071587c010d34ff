/*
 * Pins the results of the `Util` text and date helpers with tables of inputs and expected values.
 * Absolute times are compared exactly, while relative times are held between two readings of the
 * running clock. The age labels need a fixed present, so their group replaces `Date` before each
 * test and restores it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations, Locale } from "./app_localizations";
import { Util } from "./util";

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe("Util.capitalizeString", () => {
  it.each([
    ["  the A TEAM  ", "The a Team"],
    ["team a", "Team A"],
    ["  the BEATLES ", "The Beatles"],
    ["x  y", "x  Y"],
    ["ÉDITH piaf", "Édith Piaf"],
    ["ßa straße", "Sa Straße"],
    ["a", "A"],
    ["", ""],
    ["   ", ""],
  ])("%j gives %j", (text, expected) => {
    // The "ßa" case fixes the length rule: "ß" upper-cases to "SS", of which the first letter
    // alone is kept, giving "Sa".
    expect(Util.capitalizeString(text)).toBe(expected);
  });
});

describe("Util.convertDateToInt", () => {
  it.each([
    ["2021-03-04T05:06:07Z", 1_614_834_367_000],
    ["2021-03-04T05:06:07.000Z", 1_614_834_367_000],
    ["2021-03-04T05:06:07.123456Z", 1_614_834_367_123],
    ["2021-03-04T05:06:07.9999999Z", 1_614_834_367_999],
    ["2021-03-04T05:06:07+02:00", 1_614_834_367_000 - 2 * hour],
    ["2021-03-04T05:06:07-0130", 1_614_834_367_000 + hour + 30 * minute],
    ["20210304T050607Z", 1_614_834_367_000],
    ["1969-12-31T23:59:58.5Z", -1500],
    ["1969-12-31T23:59:59.9995Z", 0],
    ["0099-01-01T00:00:00Z", -59_042_995_200_000],
  ])("the ISO time %s is %d ms", (text, expected) => {
    // Fractions are cut, not rounded: .9999999 becomes 999999 microseconds and then 999 ms. Before
    // 1970 the cut still goes toward zero: 23:59:59.9995 is -1000 + 999 = -1 ms with microseconds
    // left over, which moves it up to 0.
    expect(Util.convertDateToInt(text)).toBe(expected);
  });

  it("reads a time without zone as local time", () => {
    // The expected value comes from the local-time constructor, so the test holds in whatever time
    // zone it runs. Its month counts from 0, so 2 is March.
    expect(Util.convertDateToInt("2021-03-04T05:06:07")).toBe(new Date(2021, 2, 4, 5, 6, 7).getTime());
    expect(Util.convertDateToInt("2021-03-04")).toBe(new Date(2021, 2, 4).getTime());
  });

  it.each([
    "yesterday",
    "",
    "March 4, 2021",
    "2021-13-01T00:00:00Z",
    "2021-02-29T00:00:00Z",
    "2021-03-04T24:00:00Z",
    "1614834367000",
  ])("gives 0 for %j, which is no ISO time", (text) => {
    // 29 February 2021 matches the pattern but fails the check of the month's length; it does not
    // roll over to 1 March. The bare number fails the pattern, because digits may not follow the
    // date directly.
    expect(Util.convertDateToInt(text)).toBe(0);
  });

  // All digits of the text are joined into one number and the first matching unit in the table's
  // order wins, so "há 4 minutos e 3 horas" is 43 minutes. Months count 30 days plus half a day
  // each, rounded: 3 months are 90 + 2 = 92 days.
  it.each([
    ["há 10 segundos", 10 * second],
    ["há 5 minutos", 5 * minute],
    ["há 1 hora", hour],
    ["há 2 dias", 172_800_000],
    ["há 3 semanas", 21 * day],
    ["há 1 mês", 31 * day],
    ["há 2 meses", 61 * day],
    ["há 3 meses", 92 * day],
    ["há 2 anos", 730 * day],
    ["há 1 2 horas", 12 * hour],
    ["há 4 minutos e 3 horas", 43 * minute],
  ])("%s is now minus %d ms", (text, span) => {
    // The clock runs on during the call, so the result must lie between the readings taken before
    // and after it, both moved back by the span.
    const before = Date.now();
    const millis = Util.convertDateToInt(text);
    expect(millis).toBeGreaterThanOrEqual(before - span);
    expect(millis).toBeLessThanOrEqual(Date.now() - span);
  });

  // In turn: no digits, an unknown unit, no unit, and a number whose result is no longer a safe
  // integer.
  it.each(["há dias", "há 3 luas", "há 3", "há 99999999999999999999 anos"])("raises for %j", (text) => {
    expect(() => Util.convertDateToInt(text)).toThrow();
  });
});

describe("Util.fmtDateTime", () => {
  const now = Date.UTC(2026, 5, 15, 12, 0, 0);
  // Each key reads as itself, so the blanks around every word show.
  const keys = (key: string) => key;
  const back = (span: number) => Util.fmtDateTime(now - span, keys);

  beforeEach(() => {
    // Replaces `Date` alone; timers and promises keep running normally.
    vi.useFakeTimers({ now, toFake: ["Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["0 minutes", 0, " last_hour "],
    ["1 hour 59 minutes", hour + 59 * minute, " last_hour "],
    ["2 hours", 2 * hour, " today "],
    ["23 hours", 23 * hour, " today "],
    ["24 hours", day, " today "],
    ["47 hours", 47 * hour, " today "],
    ["2 days", 2 * day, " yesterday "],
    ["3 days", 3 * day, "2  days ago"],
    ["4 days", 4 * day, " this_week "],
    ["7 days", 7 * day, " this_week "],
    ["8 days", 8 * day, " today "],
    ["9 days", 9 * day, " yesterday "],
    ["10 days", 10 * day, "2  days ago"],
    ["11 days", 11 * day, " this_week "],
    ["15 days", 15 * day, " this_week "],
    ["16 days", 16 * day, " this_month "],
    ["30 days", 30 * day, " this_month "],
    ["31 days", 31 * day, "1 month ago"],
    ["60 days", 60 * day, "1 month ago"],
    ["61 days", 61 * day, "2 months ago"],
    ["365 days", 365 * day, "1 year ago"],
    ["400 days", 400 * day, "1 year 1 month ago"],
    ["800 days", 800 * day, "2 years 2 months ago"],
  ])("%s back gives %j", (_name, span, label) => {
    // A month here is a twelfth of 365 days, split into 4 weeks of 7 days, so a label's day is
    // longer than 24 hours. For 3 days, 3 / 365 * 12 * 4 * 7 is about 2.76, which is cut to 2. The
    // double blank in "2  days ago" comes from the blank after the number plus the one before the
    // word.
    expect(back(span)).toBe(label);
  });

  it('gives "" for 0 without looking anything up', () => {
    const translate = vi.fn((key: string) => key);
    // 0 is also what `convertDateToInt` gives for a text it cannot parse, so such a time ends as
    // an empty label.
    expect(Util.fmtDateTime(0, translate)).toBe("");
    expect(translate).not.toHaveBeenCalled();
  });

  it.each([null, undefined])("raises for an absent time (%s)", (time) => {
    expect(() => Util.fmtDateTime(time, keys)).toThrow();
  });

  it("reads the words from a loaded table, a missing key giving a blank word", () => {
    const localizations = new AppLocalizations(new Locale("en"));
    localizations.translations = new Map([
      ["days", "días"],
      ["ago", "hace"],
    ]);
    expect(Util.fmtDateTime(now - 3 * day, localizations)).toBe("2  días hace");
    // The two blanks are those placed around the word, with nothing between them.
    expect(Util.fmtDateTime(now - 2 * day, localizations)).toBe("  ");
  });
});
