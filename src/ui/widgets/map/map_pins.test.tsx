/*
 * Keeps two drawings of the place pin alike: the one React renders and the picture address that
 * placePinUrl builds as text. The address is decoded and parsed back into an SVG document, whose
 * attributes and shapes are then compared with the rendered icon.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { placePinUrl } from './map_kit';
import { PlacePin } from './map_pins';

const pictureOf = (url: string) => {
  expect(url.startsWith('data:image/svg+xml,')).toBe(true);
  const doc = new DOMParser().parseFromString(
    decodeURIComponent(url.slice('data:image/svg+xml,'.length)),
    'image/svg+xml',
  );
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // so that is what to look for.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
};

describe('the place pin drawn as a picture', () => {
  it.each(['#208075', 'rgb(32, 128, 117)'])('draws the pin React draws, 40 px centred, in %s', (color) => {
    const { container } = render(<PlacePin color={color} />);
    const fromReact = container.querySelector('svg')!;
    const doc = pictureOf(placePinUrl(color, 48));
    const [outer, pin] = Array.from(doc.getElementsByTagName('svg'));
    expect([outer.getAttribute('width'), outer.getAttribute('height')]).toEqual(['48', '48']);
    // A pin of 40 centred in a box of 48 starts at (48 - 40) / 2 = 4.
    expect(['x', 'y', 'width', 'height'].map((a) => pin.getAttribute(a))).toEqual(['4', '4', '40', '40']);
    for (const a of ['viewBox', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'])
      expect(pin.getAttribute(a)).toBe(fromReact.getAttribute(a));
    const shapes = (el: Element) =>
      Array.from(el.querySelectorAll('path, circle')).map((s) =>
        Object.fromEntries(Array.from(s.attributes).map((x) => [x.name, x.value])),
      );
    expect(shapes(pin)).toEqual(shapes(fromReact));
  });

  it('keeps markup out of the colour', () => {
    const doc = pictureOf(placePinUrl('red" onload="x', 48));
    const pin = doc.getElementsByTagName('svg')[1];
    expect(pin.getAttribute('onload')).toBeNull();
    // The quotes and the equals sign are stripped while letters and spaces stay, so the text
    // remains inside the stroke attribute.
    expect(pin.getAttribute('stroke')).toBe('red onloadx');
  });
});
