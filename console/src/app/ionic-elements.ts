/*
 * Registers with the browser the custom elements behind the console's ion- tags. Each import
 * brings in one element's own registering function, renamed after its tag so that they can stand
 * side by side, and importing it alone registers nothing: that happens when defineIonicElements
 * runs and calls them in turn. Until then such a tag in a page is an unknown element with no
 * behaviour; those already in the document are upgraded once their definition arrives. The alert
 * and the toast are not in the list because IonicNotices registers them in its constructor.
 */
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as checkbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as icon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as listHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as menu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as menuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as note } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as progressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as segment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as segmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as splitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as thumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

/** Every Ionic element the console's pages use, defined once at start. */
export function defineIonicElements(): void {
  // An import left out of this array registers nothing by itself, so a tag new to the pages needs
  // both its import and its entry here. Ionic's functions skip a tag that is already registered,
  // which lets an element be listed even when another one has brought it in as its own part, and
  // makes a second call harmless.
  [
    app, badge, button, buttons, checkbox, content, header, icon, input, item, label, list, listHeader, menu, menuButton, menuToggle,
    modal, note, progressBar, searchbar, segment, segmentButton, select, selectOption, splitPane, textarea, thumbnail, title, toolbar,
  ].forEach((define) => define());
}
