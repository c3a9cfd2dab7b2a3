/*
 * Loads Ionic's base styles ahead of the app's own theme sheets, so that equally specific theme
 * rules win, then starts the app on the document body.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import './theme/variables.css';
import './theme/global.css';
import { bootstrap } from './app/app-module';

void bootstrap(document.body);
