import { describe, expect, it } from "vitest";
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
    expect(Util.convertDateToInt(text)).toBe(expected);
  });

  it("reads a time without zone as local time", () => {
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
    expect(Util.convertDateToInt(text)).toBe(0);
  });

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
    const before = Date.now();
    const millis = Util.convertDateToInt(text);
    expect(millis).toBeGreaterThanOrEqual(before - span);
    expect(millis).toBeLessThanOrEqual(Date.now() - span);
  });

  it.each(["há dias", "há 3 luas", "há 3", "há 99999999999999999999 anos"])("raises for %j", (text) => {
    expect(() => Util.convertDateToInt(text)).toThrow();
  });
});
