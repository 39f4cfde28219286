// The font families the catalogue names, packaged with the app at the weights it uses, and the Font
// Awesome 5 Solid face (weight 900) of the drawer icons.
import '@fontsource/lato/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/open-sans/300.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fortawesome/fontawesome-free/css/solid.css';
