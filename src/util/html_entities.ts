// HTML character references in a text (a YouTube title: "Rock &amp; Roll", "It&#39;s"), decoded as an
// HTML parser decodes them in text. Numeric references are decoded here, with the parser's corrections
// (zero, surrogates and code points past Unicode give U+FFFD; 128-159 are read as windows-1252). Named
// references, HTML5's two thousand with the legacy forms without a semicolon, go to the browser's own
// parser, one reference at a time, so that nothing but a reference is ever parsed; its tables are the
// browser's, not the application's. The commonest names need no parser.
const reference = /&(?:#[xX]([0-9A-Fa-f]+);?|#([0-9]+);?|([A-Za-z][A-Za-z0-9]*;?))/g;

const commonNames: Record<string, string> = {
  "amp;": "&",
  "lt;": "<",
  "gt;": ">",
  "quot;": '"',
  "apos;": "'",
  "nbsp;": "\u00a0",
};

/** What 128-159 stand for: the characters windows-1252 gives them, where it gives one. */
const windows1252: Record<number, number> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

function numeric(digits: string, radix: number): string {
  // Past Unicode whatever the length; parseInt of a long run of digits is only imprecise.
  const code = digits.replace(/^0+/, "").length > 7 ? Infinity : parseInt(digits, radix);
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return "\ufffd";
  return String.fromCodePoint(windows1252[code] ?? code);
}

let parserTemplate: HTMLTemplateElement | null = null;

/** A named reference as the page's parser reads it; as written where there is no page (plain Node). */
function named(text: string): string {
  if (typeof document === "undefined") return text;
  // A template's content is inert: nothing in it loads or runs, and `text` holds no markup anyway.
  parserTemplate ??= document.createElement("template");
  parserTemplate.innerHTML = text;
  return parserTemplate.content.textContent ?? text;
}

export function decodeHtmlEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(reference, (whole, hex?: string, decimal?: string, name?: string) => {
    if (hex !== undefined) return numeric(hex, 16);
    if (decimal !== undefined) return numeric(decimal, 10);
    return commonNames[name!] ?? named(whole);
  });
}
