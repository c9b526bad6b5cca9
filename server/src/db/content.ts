/*
 * Reads and writes the albums, news, pages and places tables through the Store it is given,
 * keeping no state of its own. Every value reaches the SQL as a bound parameter, and column names
 * match the interface members, so rows come back without mapping. Each writer issues a single
 * statement, which joins the caller's transaction if one is open.
 */
import type { Store } from './database.ts';

export interface Album {
  title: string;
  subtitle: string;
  illustration: string;
}

export interface Article {
  title: string;
  body: string;
}

export function albums(store: Store): Promise<Album[]> {
  // Entries that share a position fall back to id order, so the list stays stable: positions 2, 1,
  // 1 with ids 1, 2, 3 come out as ids 2, 3, 1.
  return store.all<Album>('SELECT title, subtitle, illustration FROM albums ORDER BY position, id');
}

export function news(store: Store): Promise<Article[]> {
  return store.all<Article>('SELECT title, body FROM news ORDER BY position, id');
}

export function page(store: Store, contentId: string): Promise<Article | undefined> {
  return store.get<Article>('SELECT title, body FROM pages WHERE content_id = ?', contentId);
}

export async function addAlbum(store: Store, position: number, album: Album): Promise<void> {
  await store.run('INSERT INTO albums (position, title, subtitle, illustration) VALUES (?, ?, ?, ?)', position, album.title, album.subtitle, album.illustration);
}

export async function addNews(store: Store, position: number, article: Article): Promise<void> {
  await store.run('INSERT INTO news (position, title, body) VALUES (?, ?, ?)', position, article.title, article.body);
}

export async function putPage(store: Store, contentId: string, article: Article): Promise<void> {
  // The upsert needs a unique constraint on content_id; a second call with the same contentId
  // replaces title and body instead of adding a row.
  await store.run(
    'INSERT INTO pages (content_id, title, body) VALUES (?, ?, ?) ON CONFLICT(content_id) DO UPDATE SET title = excluded.title, body = excluded.body',
    contentId,
    article.title,
    article.body,
  );
}

export interface Place {
  place_id: string;
  name: string;
  vicinity: string;
  formatted_address: string;
  lat: number;
  lng: number;
}

export function allPlaces(store: Store): Promise<Place[]> {
  return store.all<Place>('SELECT place_id, name, vicinity, formatted_address, lat, lng FROM places ORDER BY id');
}

export function findPlace(store: Store, placeId: string): Promise<Place | undefined> {
  // Resolves to undefined when no row has this place_id.
  return store.get<Place>('SELECT place_id, name, vicinity, formatted_address, lat, lng FROM places WHERE place_id = ?', placeId);
}

export async function addPlace(store: Store, place: Place): Promise<void> {
  await store.run(
    'INSERT INTO places (place_id, name, vicinity, formatted_address, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
    place.place_id,
    place.name,
    place.vicinity,
    place.formatted_address,
    place.lat,
    place.lng,
  );
}
