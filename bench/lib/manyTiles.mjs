// A home of many tiles, made from any catalogue document (as the builder writes it, or as the app holds it
// once checked: the function only copies what is there). Self-contained, so that a browser test can hand
// it to the page as it is.

/** Titles of every kind a builder may emit: long, accented, CJK, Hebrew, Arabic, emoji, one long word. */
export const TILE_TITLES = [
  'Rain on a tin roof at the edge of the old harbour, recorded at night',
  'Crépuscule à la rivière Ève, oiseaux et grillons',
  '森の朝の鳥のさえずりと小川のせせらぎ',
  'גשם ראשון על חלון בית ישן בירושלים',
  'أمواج البحر عند الفجر على شاطئ هادئ',
  '🌊🐋 Whale song 🐋🌊 and the deep blue sea',
  'Supercalifragilisticexpialidociousthunderstormsoundscape',
  'Owl',
  'A whole evening of sounds from the marshes below the hill, with frogs and crickets first and then, after the last light has gone from the sky, the owls and the wind in the reeds until the morning comes',
];

/**
 * The document with its home dashboard holding `count` one-cell tiles, each a copy of a picture tile of
 * the catalogue with its title shown, leading to the catalogue's players in turn. The first is titled
 * "Dashboard button", as the shipped home's only tile is.
 */
export function homeOfTiles(doc, count, titles) {
  const home = doc.routes.find((r) => r.definition.route === doc.initialRoute);
  const players = doc.routes.filter((r) => r.definition.kind === 'audioPlayer');
  let template;
  for (const r of doc.routes)
    for (const c of Object.values(r.components))
      if (!template && c.kind === 'activityTile' && c.image !== undefined) template = c;
  if (!home || players.length === 0 || !template)
    throw new Error('the catalogue has no home, player or tile');
  const style = template.titleStyle ?? doc.theme.textStyles.headline6;
  const items = [];
  for (let i = 0; i < count; i++) {
    const target = players[i % players.length];
    const key = `/dashboardbutton_${String(1700000000 + i)}_${i.toString(16).padStart(10, '0')}`;
    target.components[key] = {
      ...template,
      gridTile: { columnSpan: 1, rowSpan: 1 },
      title: i === 0 ? 'Dashboard button' : titles[i % titles.length],
      titleStyle: { ...style, color: doc.theme.colorScheme.onSurface },
      target: target.definition.route,
    };
    items.push({ route: target.definition.route, key });
  }
  home.definition.items = items;
  return doc;
}
