// The bare page the app's first screen is measured against: React and MUI, a 12-tile grid of cards
// with the dashboard images, and the fonts the catalogue's texts use. No state, no routing, no data.
import '@fontsource/lato/latin-700.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/roboto/latin-300.css';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

const IMAGES = [
  'audioplayer_1622712783_4e2a4e9eb7/file_1622712866705.jpg',
  'audioplayer_1622712704_21d587b028/file_1622712749930.jpg',
  'audioplayer_1622712807_34886062d0/file_1622712845506.jpg',
  'audioplayer_1622713034_56684ec58b/file_1622713070263.jpg',
  'audioplayer_1622709273_0c351f0222/file_1622709310087.jpg',
  'audioplayer_1622709757_4a654feb7d/file_1622709790125.jpg',
  'audioplayer_1622709761_73fc225577/file_1622709806318.jpg',
  'audioplayer_1622709763_8704645f7e/file_1622709822477.jpg',
  'website_1632291113_565ee7d3d2/file_1632291160842.jpg',
];
/**
 * firstTileProbe looks for the aria-label "Dashboard button", so that title has to stay in the
 * list: without it the probe's promise never resolves and the start row hangs.
 */
const TITLES = ['Dashboard button', 'Forest', 'Whales', 'Night', 'Whistle sounds', 'Frog sounds'];
/**
 * Titles and images wrap round at their own lengths: tile 9 pairs the fourth title, "Night", with
 * the first image. The image path starts at the root, outside this page's /reference/start/ base,
 * so the benchmark's server answers it from the app's build.
 */
const tiles = Array.from({ length: 12 }, (_, i) => ({
  title: TITLES[i % TITLES.length] ?? '',
  image: `/downloaded_assets/${IMAGES[i % IMAGES.length] ?? ''}`,
}));

const theme = createTheme({ palette: { mode: 'dark' }, typography: { fontFamily: 'Roboto, sans-serif' } });

/**
 * Six rows of 180 px with their gaps and padding come to 1136 px, taller than the 844 px viewport,
 * so the last rows start off screen. The label sits on the action area, which also holds the title
 * text, so the probe's hit test passes on either. An index is enough as key because the tiles
 * never change order.
 */
function TileGrid() {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8 }}>
      {tiles.map((tile, i) => (
        <Card key={i} elevation={0} sx={{ height: 180, borderRadius: '12px' }}>
          <CardActionArea
            aria-label={tile.title}
            sx={{
              height: '100%',
              display: 'flex',
              alignItems: 'flex-end',
              backgroundImage: `url(${tile.image})`,
              backgroundSize: 'cover',
            }}
          >
            <div style={{ width: '100%', padding: '8px 15px 15px', fontFamily: 'Lato', fontWeight: 700 }}>
              {tile.title}
            </div>
          </CardActionArea>
        </Card>
      ))}
    </div>
  );
}

const root = document.getElementById('root');
// Without a root element nothing is drawn, and no error is thrown.
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      <h1 style={{ margin: 0, padding: 16, font: '400 22px "Open Sans"', color: '#fff' }}>Sound Library</h1>
      <p style={{ margin: 0, padding: '0 16px', font: '300 14px Roboto', color: '#ccc' }}>Nature sounds</p>
      <TileGrid />
    </ThemeProvider>,
  );
}
