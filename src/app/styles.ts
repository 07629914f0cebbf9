// Global styles, bundled: Ionic's core and utility CSS, the dark palette switched by class,
// the Arabic-capable font (served from the app itself, never a CDN) and the app theme.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource-variable/cairo/wght.css';
import '../core/theme/theme.css';
