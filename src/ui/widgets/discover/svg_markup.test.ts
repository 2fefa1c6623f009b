/*
 * Holds `readMarkup` to the browser's own XML parser and checks that `rewriteTags` changes only
 * the tags it is told to. Both readers are reduced to the same list of names and attributes, or to
 * null when they refuse the text, so a single comparison covers accepted and malformed input
 * alike.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readMarkup, rewriteTags } from './svg_markup';

// The browser's XML parser is the judge of what the reader must accept and how it reads attributes.
const domTags = (text: string) => {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
  // element, so that is what marks a refusal.
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  return Array.from(doc.getElementsByTagName('*')).map((el) => ({
    name: el.tagName,
    attrs: Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value])),
  }));
};
const ourTags = (text: string) => {
  try {
    // Turning the map into a plain object leaves attribute order out of the comparison.
    return readMarkup(text).map((t) => ({ name: t.name, attrs: Object.fromEntries(t.attrs) }));
  } catch {
    return null;
  }
};

describe('readMarkup', () => {
  // The list mixes readable and malformed texts; for the malformed ones both sides have to be
  // null. In the entity case `&#x41;` and `&#66;` are "A" and "B".
  it.each([
    ['a plain picture', '<svg viewBox="0 0 1 1"><path d="M0 0Z"/></svg>'],
    [
      'a prolog, comment and doctype',
      '<?xml version="1.0"?>\n<!DOCTYPE svg>\n<!-- map --><svg><g></g></svg>',
    ],
    ['single quotes and spaces around "="', "<svg><path name = 'Верх' d='M0 0'/></svg>"],
    ['entities and character references', '<svg><path name="A &amp; B &#x41;&#66; &lt;&quot;"/></svg>'],
    ['line breaks in a value', '<svg><path d="M0 0\n L1 1\tZ"/></svg>'],
    ['text and CDATA inside', '<svg><title>Районы &amp; края</title><style><![CDATA[a<b]]></style></svg>'],
    ['a prefixed root', '<s:svg xmlns:s="http://www.w3.org/2000/svg"><s:path d="M0 0"/></s:svg>'],
    ['an unclosed tag', '<svg><path'],
    ['a mismatched end tag', '<svg><g></svg></g>'],
    ['an unclosed element', '<svg><g>'],
    ['a repeated attribute', '<svg><path d="a" d="b"/></svg>'],
    ['an unquoted value', '<svg><path d=a/></svg>'],
    ['attributes run together', '<svg><path a="1"b="2"/></svg>'],
    ['a bare "&"', '<svg><path name="A & B"/></svg>'],
    ['an unknown entity', '<svg><path name="&nbsp;"/></svg>'],
    ['text outside the root', 'not xml <svg/>'],
    ['two roots', '<svg/><svg/>'],
    ['no root', '<!-- nothing -->'],
    ['"<" in a value', '<svg><path name="a<b"/></svg>'],
  ])('%s reads as the browser reads it', (_, text) => {
    expect(ourTags(text)).toEqual(domTags(text));
  });

  it('reads the shipped map as the browser does', () => {
    // The path is relative, so the tests have to run from the project root.
    const map = readFileSync('src/assets/svg/map.svg', 'utf8');
    expect(ourTags(map)).toEqual(domTags(map));
  });
});

describe('rewriteTags', () => {
  it('writes the changed tags anew, escaped, and leaves the rest of the text as it was', () => {
    const text =
      '<svg>\n  <!-- keep -->\n  <path d=\'M0 0\' name="x"/>\n  <g id=\'g\'><path d="M1 1"></path></g>\n</svg>';
    const tags = readMarkup(text);
    const [first, second] = tags.filter((t) => t.name === 'path');
    // Setting an existing key keeps its place in the `Map`, while a new key such as `fill` goes
    // last; the written tag follows that order.
    first.attrs.set('name', 'A & "B" <c>');
    first.attrs.set('fill', '#FFFFFF');
    second.attrs.set('fill', '#000000');
    // The set lists the tags in reverse on purpose: output order comes from `tags`, and the set is
    // only asked for membership.
    const out = rewriteTags(text, tags, new Set([second, first]));
    // A rewritten tag gets double quotes throughout, while the untouched `<g id='g'>` keeps its
    // single ones. ">" is left bare, as it may stand in an attribute value.
    expect(out).toBe(
      '<svg>\n  <!-- keep -->\n  <path d="M0 0" name="A &amp; &quot;B&quot; &lt;c>" fill="#FFFFFF"/>\n' +
        '  <g id=\'g\'><path d="M1 1" fill="#000000"></path></g>\n</svg>',
    );
    expect(domTags(out)?.[1].attrs).toEqual({ d: 'M0 0', name: 'A & "B" <c>', fill: '#FFFFFF' });
    // The tags now lie where they stand in the new text.
    expect(tags.map((t) => out.slice(t.start, t.end))).toEqual(
      readMarkup(out).map((t) => out.slice(t.start, t.end)),
    );
  });
});
