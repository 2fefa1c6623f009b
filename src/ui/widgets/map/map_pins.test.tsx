import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { placePinHtml } from './map_kit';
import { PlacePin } from './map_pins';

describe('the place pin drawn without React', () => {
  it.each(['#208075', 'rgb(32, 128, 117)'])('matches the pin React draws, in %s', (color) => {
    const { container } = render(<PlacePin color={color} />);
    const fromReact = container.querySelector('svg')!;
    const box = document.createElement('div');
    box.innerHTML = placePinHtml(color);
    const fromMarkup = box.querySelector('.vlt-pin > svg')!;
    expect(fromMarkup.outerHTML).toBe(fromReact.outerHTML);
  });

  it('keeps markup out of the colour', () => {
    const box = document.createElement('div');
    box.innerHTML = placePinHtml('red" onload="x');
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('onload')).toBeNull();
    expect(svg.getAttribute('stroke')).toBe('red onloadx');
  });
});
