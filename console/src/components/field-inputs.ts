/*
 * Draws one field of a form and checks a form's values before they are sent. It keeps no state:
 * the caller holds the values, chosen files and errors, passes them in on each draw, and hears of
 * changes through the handlers. File fields get a hidden-name input with a button that opens it,
 * while markup and other texts get Ionic inputs. The check returns errors under the same field
 * names that the drawing reads, so its result can be handed straight back.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { classMap } from 'lit/directives/class-map.js';
import type { Field } from '../api/types';
import { named, texts } from '../content/texts';
import { errorText, inputValue, worded, type FieldErrors } from './console-page';
import { markupPreview } from './markup-preview';
import { isFileField } from '../../../server/content/fields';

export interface FieldHandlers {
  /**
   * Called on each input event with the whole text as typed, neither trimmed nor cut.
   */
  value(field: string, value: string): void;
  /**
   * The drawing below calls this only with a file in hand: closing the picker without a choice
   * leaves the earlier one standing.
   */
  file(field: string, file: File | undefined): void;
}

/**
 * Keyed by field type. The accept list only narrows what the picker offers; fieldProblems does not
 * look at a file's type.
 */
const ACCEPT: Record<string, string> = {
  picture: 'image/*',
  audio: 'audio/mpeg,.mp3',
  pdf: 'application/pdf,.pdf',
};

/** One form field of the server's description: a text, markup with its preview, a YouTube id or a file. */
export function fieldInput(
  id: string,
  field: Field,
  values: Record<string, string>,
  files: Record<string, File | undefined>,
  errors: FieldErrors,
  on: FieldHandlers,
  currentFile?: string,
): TemplateResult {
  const error = errorText(errors[field.name]);
  const value = values[field.name] ?? '';
  if (isFileField(field)) {
    // The button finds its input through the document by this id, so the form's id must differ
    // between forms shown together that share a field name.
    const inputId = `${id}-${field.name}`;
    const chosen = files[field.name];
    const label = named(field.label) + (field.required ? ' *' : '');
    return html`<div class="file-field ${error ? 'has-error' : ''}" data-field=${field.name}>
      <p class="file-label" id=${`${inputId}-label`}>${label}</p>
      <div class="file-row">
        ${currentFile && !chosen ? currentFileLink(field, currentFile) : nothing}
        <input
          id=${inputId}
          class="file-input"
          type="file"
          accept=${ACCEPT[field.type]}
          aria-label=${named(field.label)}
          @change=${(event: Event) => {
            const input = event.target as HTMLInputElement;
            const file = input.files?.[0];
            // The form keeps the file; an emptied input still reports the same file chosen again.
            input.value = '';
            if (file) on.file(field.name, file);
          }}
        />
        <ion-button
          fill="outline"
          size="small"
          aria-label=${`${currentFile ? texts.list.replaceFile : texts.list.chooseFile}: ${named(field.label)}`}
          @click=${() => (document.getElementById(inputId) as HTMLInputElement | null)?.click()}
        >
          ${currentFile ? texts.list.replaceFile : texts.list.chooseFile}
        </ion-button>
        <span class="file-name">${chosen ? chosen.name : currentFile ? nothing : texts.list.noFile}</span>
      </div>
      ${error ? html`<p class="field-error" role="alert">${error}</p>` : nothing}
    </div>`;
  }
  // The counter counts code points, as fieldProblems does: one emoji such as 🙏 is 1 here though
  // its string length is 2. A max of 0 or none means no counter and no limit.
  const common = {
    label: named(field.label) + (field.staffOnly ? texts.list.staffOnly : '') + (field.required ? ' *' : ''),
    error,
    // A counter, never the browser's silent cut at the limit: what is too long is refused with a reason.
    counter: field.max ? texts.list.counter(lengthOf(value), field.max) : undefined,
  };
  // live() compares with what the element holds now, not with the last drawn value, so a value
  // reset by the caller still replaces typed text. Ionic shows error-text only with both
  // ion-invalid and ion-touched set.
  if (field.type === 'markup') {
    return html`<div class="markup-field" data-field=${field.name}>
      <ion-textarea
        label=${common.label}
        label-placement="stacked"
        fill="outline"
        auto-grow
        rows="2"
        .value=${live(value)}
        helper-text=${common.counter ?? nothing}
        class=${classMap({ 'ion-invalid': Boolean(error), 'ion-touched': Boolean(error) })}
        error-text=${error ?? nothing}
        @ionInput=${(event: Event) => on.value(field.name, inputValue(event))}
      ></ion-textarea>
      ${value ? markupPreview(value) : nothing}
    </div>`;
  }
  // A YouTube field's hint takes the place of the counter, even where the field has a max.
  return html`<ion-input
    data-field=${field.name}
    label=${common.label}
    label-placement="stacked"
    fill="outline"
    .value=${live(value)}
    helper-text=${field.type === 'youtube' ? texts.list.youtubeHint : (common.counter ?? nothing)}
    class=${classMap({ 'ion-invalid': Boolean(error), 'ion-touched': Boolean(error) })}
    error-text=${error ?? nothing}
    @ionInput=${(event: Event) => on.value(field.name, inputValue(event))}
  ></ion-input>`;
}

function currentFileLink(field: Field, url: string) {
  if (field.type === 'picture') return html`<img class="current-picture" src=${url} alt=${`${texts.list.current}: ${named(field.label)}`} />`;
  return html`<a class="current-file" href=${url} target="_blank" rel="noopener" aria-label=${`${texts.list.current}: ${named(field.label)}`}>${texts.list.current}</a>`;
}

/** Characters as the server counts them (code points). */
const lengthOf = (value: string) => [...value].length;

/** The client's own check before sending: what is required is there, and no text is longer than its field takes; the server checks the rest. */
export function fieldProblems(fields: readonly Field[], values: Record<string, string>, files: Record<string, File | undefined>, keptFiles: Record<string, string> = {}): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of fields) {
    const isFile = isFileField(field);
    const value = values[field.name] ?? '';
    // Kept as a function through worded, so the message follows a later switch of language.
    if (!isFile && field.max && lengthOf(value) > field.max) errors[field.name] = worded(() => texts.list.tooLong(named(field.label), field.max!));
    if (!field.required) continue;
    // A file already saved satisfies a required field without a new choice; text of blanks alone
    // does not count as given.
    const given = isFile ? Boolean(files[field.name] || keptFiles[field.name]) : value.trim() !== '';
    // Runs after the length check and replaces its error: six spaces in a required field with max
    // 5 are reported as required, not as too long.
    if (!given) errors[field.name] = worded(() => texts.list.required(named(field.label)));
  }
  return errors;
}

/** A recording's title from its file's name: "jai_ambe-gauri.mp3" is "jai ambe gauri". */
export function titleFromFileName(name: string): string {
  // The order matters: underscores become spaces before hyphens are spaced, and the doubled spaces
  // are folded last. "01_-_om.mp3" goes through "01_-_om" and "01 - om" and stays so.
  return name
    .replace(/\.[A-Za-z0-9]{1,5}$/, '')
    .replace(/[_]+/g, ' ')
    .replace(/\s*-\s*/g, ' - ')
    .replace(/\s+/g, ' ')
    .trim();
}
