// A catalogue document with 1,000 more audio players: the shipped document with generated players
// appended, each a copy of a shipped one with its own route, title and track file names, so that every
// search text is different and as long as a real one.
import { readFileSync } from 'node:fs';

export const GENERATED_ACTIVITIES = 1000;

export function documentWithGeneratedActivities(count = GENERATED_ACTIVITIES) {
  const shipped = JSON.parse(readFileSync('apps/velmora/catalogue.json', 'utf8'));
  const players = shipped.routes.filter((entry) => entry.definition.kind === 'audioPlayer');
  const generated = [];
  for (let i = 0; i < count; i++) {
    const model = players[i % players.length].definition;
    const route = `/audioplayer_${String(1700000000 + i)}_${i.toString(16).padStart(10, '0')}`;
    const tracks = model.playlist.tracks.map((track, t) => ({
      ...track,
      info: { ...track.info },
      // Unique file names, as the builder writes them: a 13-digit millisecond timestamp.
      path: track.path.replace(/file_\d{13}/, `file_${String(1700000000000 + i * 100 + t)}`),
    }));
    const keywords = ['audio', 'player'];
    for (const track of tracks) {
      keywords.push(track.path.split('/').pop(), track.info.title, track.info.artist);
    }
    generated.push({
      components: {},
      definition: {
        ...model,
        route,
        title: `${model.title} ${String(i + 1)}`,
        keywords,
        playlist: { tracks },
      },
    });
  }
  return { ...shipped, routes: [...shipped.routes, ...generated] };
}

/** What a person types, one keystroke at a time: the first track title of the shipped Forest player. */
export const TYPED = 'morning birds';
export const keystrokes = (text = TYPED) => Array.from(text, (_, i) => text.slice(0, i + 1));
