import { render } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import * as drawings from 'lucide-static';
import { AIcon } from './admin_icons';

const ATTR = /([\w:-]+)="([^"]*)"/g;
const attrsOf = (tag: string) => [...tag.matchAll(ATTR)].map((m) => `${m[1]}=${m[2]}`);

/** The drawing's outer tag and its inner shapes, each as its name and attributes, in order. */
function parts(markup: string): { outer: string[]; shapes: string[] } {
  const tags = [...markup.matchAll(/<(\w+)([^>]*?)\/?>/g)].filter((m) => m[1] !== 'span');
  const [outer, ...inner] = tags;
  return { outer: attrsOf(outer[2]), shapes: inner.map((m) => `${m[1]} ${attrsOf(m[2]).join(' ')}`) };
}

// Every drawing the console hands to `AIcon` comes from this set, the console's own among them.
const all = Object.entries(drawings).filter((e): e is [string, string] => typeof e[1] === 'string' && e[1].includes('<svg'));

test('every drawing keeps its inner shapes as drawn, rectangles with their size; only the outer drawing loses its own', () => {
  expect(all.length).toBeGreaterThan(1000);
  const broken = all.filter(([, svg]) => {
    const drawn = parts(renderToStaticMarkup(<AIcon icon={svg} size={26} />));
    const given = parts(svg);
    const sizeFree = given.outer.filter((a) => !/^(width|height|class)=/.test(a));
    return drawn.shapes.join('\n') !== given.shapes.join('\n') || drawn.outer.join(' ') !== sizeFree.join(' ');
  });
  expect(broken.map(([name]) => name)).toEqual([]);
});

test.each([
  ['Square', 'the empty check box'],
  ['SquareCheck', 'the ticked check box'],
  ['Copy', 'the copy buttons'],
  ['CopyCheck', '"انسخها كلّها"'],
  ['Images', '"اعرض الوثائق" and the photos tab'],
  ['LayoutGrid', 'the console mark and the "more" tab'],
])('%s (%s) draws its rectangles at their size inside a drawing the view sizes', (name) => {
  const view = render(<AIcon icon={(drawings as unknown as Record<string, string>)[name]} size={26} />);
  const svg = view.container.querySelector('svg')!;
  expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([null, null, '0 0 24 24']);
  const rects = [...svg.querySelectorAll('rect')];
  expect(rects.length).toBeGreaterThan(0);
  for (const r of rects) expect(Number(r.getAttribute('width')) * Number(r.getAttribute('height'))).toBeGreaterThan(0);
});
