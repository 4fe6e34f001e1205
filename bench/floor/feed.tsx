import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The floor of a signed-in start: the smallest Vite + React page that asks what the
// app's start asks, in the app's order and no later (the token renewal; then "/me"
// and the first feed page side by side; then the photos of the first row of cards),
// and draws that row as plain boxes with the same images. The refresh token comes
// in the address's hash.
interface Card {
  id: string;
  displayName?: string;
  photoId?: string | null;
}

const api = location.origin + '/api/v1';
/** The cards of the first row of the feed's grid. */
const ROW = 2;

async function json(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  return (await (await fetch(api + path, init)).json()) as Record<string, unknown>;
}

interface Row {
  cards: Card[];
  /** Each card's photo as an object URL, asked for as soon as the page has come. */
  photos: Map<string, Promise<string>>;
}

async function firstRow(): Promise<Row> {
  const refreshToken = decodeURIComponent(location.hash.slice(1));
  const renewed = await json('/auth/refresh', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  const auth = { authorization: `Bearer ${String(renewed.accessToken)}` };
  const me = json('/me', { headers: auth });
  // The photos are asked for as soon as the feed's page has come, whether or not "/me" has.
  const row = json('/discovery/search?limit=24', { headers: auth }).then((page) => {
    const cards = (page.items as Card[]).slice(0, ROW);
    const photos = new Map<string, Promise<string>>();
    for (const c of cards) {
      if (!c.photoId) continue;
      const bytes = fetch(`${api}/media/photos/${encodeURIComponent(c.photoId)}?size=card`, { headers: auth }).then((r) => r.blob());
      photos.set(
        c.id,
        bytes.then((b) => URL.createObjectURL(b)),
      );
    }
    return { cards, photos };
  });
  await me;
  return row;
}

function Photo({ url }: { url: Promise<string> }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => void url.then(setSrc), [url]);
  return src ? <img src={src} alt="" data-photo="loaded" /> : null;
}

function FirstRow() {
  const [row, setRow] = useState<Row | null>(null);
  useEffect(() => void firstRow().then(setRow), []);
  if (!row) return null;
  return (
    <div id="g">
      {row.cards.map((c) => (
        <div key={c.id} className="c" data-testid="member-card">
          {row.photos.has(c.id) ? <Photo url={row.photos.get(c.id)!} /> : null}
          {c.displayName}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<FirstRow />);
