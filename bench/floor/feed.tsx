import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The floor of a signed-in start: the smallest Vite + React page that makes the app's
// start-up requests in the app's order (the token renewal, "/me", the first feed page,
// then the photos of the cards on screen) and draws the cards as plain boxes with the
// same images. The refresh token comes in the address's hash, the number of photos the
// app loaded in its query ("?photos=N").
interface Card {
  id: string;
  displayName?: string;
  photoId?: string | null;
}

const api = location.origin + '/api/v1';
const photos = Number(new URLSearchParams(location.search).get('photos') ?? 4);

async function json(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  return (await (await fetch(api + path, init)).json()) as Record<string, unknown>;
}

async function firstPage(): Promise<{ auth: HeadersInit; cards: Card[] }> {
  const refreshToken = decodeURIComponent(location.hash.slice(1));
  const renewed = await json('/auth/refresh', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  const auth = { authorization: `Bearer ${String(renewed.accessToken)}` };
  await json('/me', { headers: auth });
  const page = await json('/discovery/search?limit=24', { headers: auth });
  return { auth, cards: page.items as Card[] };
}

function Photo({ id, auth }: { id: string; auth: HeadersInit }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    void fetch(`${api}/media/photos/${encodeURIComponent(id)}?size=card`, { headers: auth })
      .then((r) => r.blob())
      .then((b) => setUrl(URL.createObjectURL(b)));
  }, [id, auth]);
  return url ? <img src={url} alt="" data-photo="loaded" /> : null;
}

function Feed() {
  const [page, setPage] = useState<{ auth: HeadersInit; cards: Card[] } | null>(null);
  useEffect(() => void firstPage().then(setPage), []);
  if (!page) return null;
  return (
    <div id="g">
      {page.cards.map((c, i) => (
        <div key={c.id} className="c" data-testid="member-card">
          {i < photos && c.photoId ? <Photo id={c.photoId} auth={page.auth} /> : null}
          {c.displayName}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Feed />);
