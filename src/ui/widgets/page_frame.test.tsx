/*
 * Checks that the ref given to the page frame reaches the element that really scrolls and holds
 * the body, which pages rely on to scroll themselves.
 */
import { screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { freshApi } from '../../test/api';
import { renderInApp } from '../../test/render';
import { PageFrame } from './page_frame';

describe('PageFrame', () => {
  it('hands the page its scrolling element, which holds the body', async () => {
    await freshApi();
    const scroller = createRef<HTMLDivElement>();
    // A null header drops the whole header row, back button included; undefined would draw the
    // default one.
    renderInApp(
      <PageFrame header={null} scrollRef={scroller}>
        <p>Содержимое</p>
      </PageFrame>,
    );
    const el = scroller.current;
    expect(el).not.toBeNull();
    expect(el).toContainElement(screen.getByText('Содержимое'));
    expect(getComputedStyle(el!).overflowY).toBe('auto');
  });
});
