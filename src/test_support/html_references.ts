// HTML character references as HTML decodes them in text: the decoder's unit test and its browser test
// read the same table.
export const referenceTable: [string, string][] = [
  ["Rock &amp; Roll &lt;live&gt; &quot;2024&quot; &apos;best&apos;", `Rock & Roll <live> "2024" 'best'`],
  ["It&#39;s &#x263A; &#X1F600; &#128512;", "It's \u263a \u{1f600} \u{1f600}"],
  ["caf&eacute; Bj&ouml;rk &Aacute;gua &hellip; &mdash; &euro;", "café Björk Água … — €"],
  ["&NotNestedGreaterGreater; &Afr; &fjlig;", "\u2aa2\u0338 \u{1d504} fj"],
  ["&AMP; &amp &lt3 &copy2024", "& & <3 ©2024"],
  ["&notit; &notin; &not", "\u00acit; \u2209 \u00ac"],
  ["&#0; &#xD800; &#x110000; &#99999999999;", "\ufffd \ufffd \ufffd \ufffd"],
  ["&#128; &#x92; &#x8D; &#159;", "\u20ac \u2019 \u008d \u0178"],
  ["&#65x &#x41g; &#0000065;", "Ax Ag; A"],
  ["&nosuchname; &Amp; & && &# &#x; &#;", "&nosuchname; &Amp; & && &# &#x; &#;"],
  ["no references at all", "no references at all"],
];
