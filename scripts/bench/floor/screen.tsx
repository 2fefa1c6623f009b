// The floor of a screen's reply row: the DOM and CSS the app showed for a reply, taken from the app in the
// same bench run, drawn by React alone when the same reply arrives. Nothing else runs on the page: no shell,
// no component logic, no styling library, the element trees made before the timed window.
import { createElement, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ScreenShot } from '../screen_shot';

const camel = (s: string) => s.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function styleObject(text: string): Record<string, string> {
  const o: Record<string, string> = {};
  for (const part of text.split(';')) {
    const i = part.indexOf(':');
    if (i < 0) continue;
    const k = part.slice(0, i).trim();
    o[k.startsWith('--') ? k : camel(k)] = part.slice(i + 1).trim();
  }
  return o;
}

const PROPS: Record<string, string> = { class: 'className', for: 'htmlFor', tabindex: 'tabIndex' };

function toReact(n: Node, key: number): ReactNode {
  if (n.nodeType === Node.TEXT_NODE) return n.textContent;
  if (n.nodeType !== Node.ELEMENT_NODE) return null;
  const el = n as Element;
  const props: Record<string, unknown> = { key };
  for (const a of Array.from(el.attributes)) {
    if (a.name === 'style') props.style = styleObject(a.value);
    else if (a.name === 'inert') props.inert = true;
    else props[PROPS[a.name] ?? a.name] = a.value;
  }
  return createElement(el.localName, props, ...Array.from(el.childNodes).map((c, i) => toReact(c, i)));
}

function parse(html: string | null): Element | null {
  if (html === null) return null;
  const t = document.createElement('template');
  t.innerHTML = html;
  const root = t.content.firstElementChild;
  // The pushed page's slide is the navigator's, not the screen's: the floor shows it in place.
  if (root instanceof HTMLElement)
    for (const p of ['transform', 'transition', 'opacity']) root.style.removeProperty(p);
  return root;
}

async function main(): Promise<void> {
  const name = new URLSearchParams(location.search).get('screen');
  const shot = (await (await fetch(`/screens/${name}.json`)).json()) as ScreenShot;
  document.documentElement.className = shot.htmlClass;
  if (shot.bodyStyle) document.body.setAttribute('style', shot.bodyStyle);
  const style = document.createElement('style');
  style.textContent = shot.css;
  document.head.append(style);

  const after = parse(shot.after)!;
  const before = parse(shot.before);
  // While the reply is awaited the list holds none of the cards the reply replaces.
  const waiting = before && (after.cloneNode(true) as Element);
  if (waiting && shot.removedWhileWaiting)
    for (const el of Array.from(waiting.querySelectorAll(shot.removedWhileWaiting))) el.remove();
  const trees = {
    before: before && toReact(before, 0),
    waiting: waiting && toReact(waiting, 0),
    after: toReact(after, 0),
  };

  function Screen() {
    const [at, setAt] = useState<keyof typeof trees>('before');
    const load = async () => {
      flushSync(() => setAt('waiting'));
      const body: unknown = await (await fetch(shot.url)).json();
      void body;
      flushSync(() => setAt('after'));
    };
    return (
      <>
        {trees[at]}
        <button
          id="floor-load"
          style={{ position: 'fixed', top: 0, right: 0, zIndex: 1000 }}
          onClick={() => void load()}
        >
          load
        </button>
        <button
          id="floor-reset"
          style={{ position: 'fixed', top: 0, right: 60, zIndex: 1000 }}
          onClick={() => setAt('before')}
        >
          reset
        </button>
      </>
    );
  }
  createRoot(document.getElementById('root')!).render(<Screen />);
}

void main();
