/*
 * Starts the console: loads the styles, sets up Ionic, then adds the app to the page.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import '../../src/theme/variables.css';
import './theme/console.css';
import { initialize } from '@ionic/core/components';
import { defineIonicElements } from './app/ionic-elements';
import { ConsoleApi } from './api/console-api';
import { IonicNotices } from './app/notices';
import { ConsoleApp } from './app/console-app';
import { startConsoleLanguage } from './app/language';

// Fixes the Material Design look on every device; otherwise Ionic would choose the iOS style on
// Apple ones.
initialize({ mode: 'md' });
defineIonicElements();
// Drawn once its language is known, so nothing changes words after the first paint.
void startConsoleLanguage().then(() => document.body.appendChild(new ConsoleApp(new ConsoleApi(), new IonicNotices())));
