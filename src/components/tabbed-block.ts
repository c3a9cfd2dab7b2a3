import { html } from 'lit';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import './tabbed-block.css';

[defineSegment, defineSegmentButton, defineLabel].forEach((define) => define());

export interface Tab<V extends string> {
  value: V;
  label: string;
}

/** Tabs in their order, labelled by one part of the catalogue in use each time they are drawn. */
export function tabsOf<V extends string>(values: readonly V[], labels: () => Record<V, string>): readonly Tab<V>[] {
  return values.map((value) => ({
    value,
    get label() {
      return labels()[value];
    },
  }));
}

/**
 * A segmented switch over one block: only the selected tab's block is drawn. The page keeps
 * the selected value in a field of its own, so a new page always starts on its first tab.
 */
export function tabbedBlock<V extends string>(
  tabs: readonly Tab<V>[],
  selected: V,
  select: (value: V) => void,
  block: (value: V) => unknown,
) {
  const changed = (event: CustomEvent<{ value?: string | number }>) => {
    const tab = tabs.find((t) => t.value === event.detail.value);
    if (tab) select(tab.value);
  };
  return html`<ion-segment class="tabbed-block-switch" .value=${selected} @ionChange=${changed}>
      ${tabs.map(
        (tab) => html`<ion-segment-button value=${tab.value}><ion-label>${tab.label}</ion-label></ion-segment-button>`,
      )}
    </ion-segment>
    <div class="tabbed-block" data-tab=${selected}>${block(selected)}</div>`;
}
