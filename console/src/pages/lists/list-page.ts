/*
 * Shows one server list as a page where rows are added, edited, moved and removed, and where the
 * draft is published or discarded. Loading fills view, and the add form, the preview and the rows
 * are all drawn from it. Actions that alter the list go through one shared step, which holds busy
 * during the request and replaces view with the server's answer, so rows are not patched locally.
 * What is typed in the add form and in the row being edited is kept apart from view, so a refused
 * request loses no input. The list's name and query must be set before loading, because the
 * request addresses are built from them.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { arrowDownOutline, arrowUpOutline, createOutline, trashOutline } from 'ionicons/icons';
import { isFileField, type Field, type ListItem, type ListView } from '../../api/types';
import { ConsolePage, defineConsolePage, type FieldErrors } from '../../components/console-page';
import { draftBar } from '../../components/draft-bar';
import { fieldInput, fieldProblems, titleFromFileName } from '../../components/field-inputs';
import { sendForm, type SendStep } from '../../components/send-form';
import { uploadProgress } from '../../components/upload-progress';
import { appPreview, enlargedPicture, type OpenedAlbum, type Shapes } from '../../components/app-preview';
import { serverMarkup } from '../../../../src/components/server-markup';
import { listHash } from '../../app/routes';
import { named, texts } from '../../content/texts';

/** One list the server publishes, over the fields it describes: add, edit, order, remove, publish. */
export class ListPage extends ConsolePage {
  /** The list's name, as the server names it. */
  listName = '';
  /** The row of the list it belongs to, for a scoped list (an album's tracks: { album: '3' }). */
  query: Record<string, string> = {};

  /**
   * Undefined until the first load answers. Until then render shows only the header and any
   * failure notice, and add and saveEdit return at once.
   */
  @state() view?: ListView;
  /**
   * True while change waits for its answer. It disables the form and row buttons, so a second
   * change is not started from them against a list about to be replaced.
   */
  @state() busy = false;
  /**
   * Typed text by field name. A name that is absent counts as empty. Handlers assign a new object
   * instead of writing into this one, because Lit compares state by identity and would not redraw
   * after a write in place.
   */
  @state() addValues: Record<string, string> = {};
  /**
   * A file field that was cleared may stay here as a name with undefined, so unsavedWork looks at
   * the values and does not count names.
   */
  @state() addFiles: Record<string, File | undefined> = {};
  /**
   * Filled by the local check in add, or by the setter that add hands to change for errors tied to
   * fields.
   */
  @state() addErrors: FieldErrors = {};
  /** Where the add form's files are, while they go. */
  @state() addStep?: SendStep;
  /**
   * The key of the row under edit, so at most one row shows its form. A key is kept rather than
   * the item, since each answer brings new item objects.
   */
  @state() editing?: string;
  @state() editValues: Record<string, string> = {};
  @state() editErrors: FieldErrors = {};
  /** The pictures' shapes as they loaded, for the preview. */
  @state() shapes: Shapes = {};
  /** The picture shown whole. */
  @state() enlarged?: ListItem;
  /** The album opened in the preview. */
  @state() previewAlbum?: OpenedAlbum;

  /**
   * Suffix goes before the query: list "album-track" with { album: '3' } and suffix "/items" gives
   * "/content/lists/album-track/items?album=3". An empty query adds no question mark.
   */
  protected path(suffix = ''): string {
    const search = new URLSearchParams(this.query).toString();
    return `/content/lists/${encodeURIComponent(this.listName)}${suffix}${search ? `?${search}` : ''}`;
  }

  protected override async load(): Promise<void> {
    this.view = await this.services.api.get<ListView>(this.path());
  }

  /** The preview opens an album as devotees do: its tracks, with the draft's changes, as they will get them. */
  async openAlbum(album: ListItem | undefined): Promise<void> {
    // The key is set before the tracks are asked for, so the preview can react at once and the
    // later answer can be matched to it. Undefined closes the opened album.
    this.previewAlbum = album && { key: album.key };
    // A published row with key "r12" gives "12"; an unpublished row is addressed by its whole key.
    // A published row whose key has another form gives undefined, and no tracks are asked for.
    const id = album && (recordIdOf(album) ?? (album.published === false ? album.key : undefined));
    if (!album || id === undefined) return;
    const tracks = await this.attempt(() => this.services.api.get<ListView>(`/content/lists/album-track?${new URLSearchParams({ album: id })}`));
    // Another album may have been opened meanwhile.
    if (this.previewAlbum?.key !== album.key) return;
    // Without an answer the album is closed again, so it does not stay open with no tracks.
    this.previewAlbum = tracks ? { key: album.key, tracks: tracks.items } : undefined;
  }

  /** A change's answer is the list as it now is. */
  protected async change(work: () => Promise<ListView>, done?: string, errors?: { fields: string[]; set(errors: FieldErrors): void }): Promise<boolean> {
    // Set before the request and reset in finally, so the early return for a missing answer and a
    // thrown error both free the buttons again.
    this.busy = true;
    try {
      // No view back means the change did not go through: the old list stays on screen, and false
      // tells the caller to keep what was typed.
      const view = await this.attempt(work, errors);
      if (!view) return false;
      this.view = view;
      this.services.contentChanged();
      if (done) void this.services.notices.toast(done, 'success');
      return true;
    } finally {
      this.busy = false;
    }
  }

  /**
   * Checks the fields locally first, so an incomplete entry costs no request, then sends values
   * and files together, and empties the form only after success.
   */
  async add(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const missing = fieldProblems(view.fields, this.addValues, this.addFiles);
    if (Object.keys(missing).length) {
      this.addErrors = missing;
      return;
    }
    // Decided once, from files actually chosen. The step is set before sending starts, so
    // uploadUnderWay already holds back publishing while the pictures or recordings are being
    // prepared.
    const withFiles = view.fields.some((field) => isFileField(field) && this.addFiles[field.name]);
    if (withFiles) this.addStep = { phase: 'shrinking', share: 0 };
    const added = await this.change(
      () =>
        sendForm<ListView>(this.services, 'POST', this.path('/items'), view.fields, this.addValues, this.addFiles, (step) => {
          // An entry without files ignores the reported steps, so no progress bar appears and
          // publishing is not held back for plain text.
          if (withFiles) this.addStep = step;
        }),
      texts.list.added,
      this.fieldErrors(view.fields, (errors) => (this.addErrors = errors)),
    );
    // Cleared before the result is looked at. A failed upload must also take its progress away, or
    // publish would go on refusing.
    this.addStep = undefined;
    if (added) {
      // Only a successful add empties the form; after a refusal the values and files stay, ready
      // to be corrected and sent again.
      this.addValues = {};
      this.addFiles = {};
    }
  }

  /** A recording's title is taken from its file's name while none is typed. */
  fileChosen(name: string, file: File | undefined): void {
    // The file is stored first, whatever its type. Undefined, for a cleared choice, is stored too
    // and leaves the title alone.
    this.addFiles = { ...this.addFiles, [name]: file };
    const field = this.view?.fields.find((candidate) => candidate.name === name);
    const title = this.view?.fields.find((candidate) => candidate.name === 'title' && !isFileField(candidate));
    // A title of spaces counts as none. Once a title is filled in, from a file name or by hand,
    // choosing another recording leaves it as it is.
    if (file && field?.type === 'audio' && title && !(this.addValues.title ?? '').trim()) {
      this.addValues = { ...this.addValues, title: titleFromFileName(file.name) };
    }
  }

  async move(item: ListItem, by: -1 | 1): Promise<void> {
    // Found by identity, so the item must come from the view now shown. One from an earlier answer
    // gives -1, and nothing is sent.
    const index = this.view?.items.indexOf(item) ?? -1;
    if (index < 0) return;
    // place counts from 1: moving up from index i lands at place i.
    const place = index + 1 + by;
    // Stops at both ends: with three rows, moving index 0 up gives place 0 and moving index 2 down
    // gives place 4, and neither is sent. Moving index 1 down gives place 3, the last valid one.
    if (place < 1 || place > (this.view?.items.length ?? 0)) return;
    await this.change(() => this.services.api.send<ListView>('POST', this.path(`/items/${encodeURIComponent(item.key)}/move`), { place }));
  }

  /**
   * Asks first, naming the row by its text or place, and sends nothing if the answer is no.
   */
  async removeItem(item: ListItem): Promise<void> {
    const ok = await this.services.notices.confirm(texts.list.askRemove(this.nameOf(item)), texts.common.remove);
    if (!ok) return;
    await this.change(() => this.services.api.send<ListView>('DELETE', this.path(`/items/${encodeURIComponent(item.key)}`)), texts.list.removed);
  }

  /**
   * Copies the row's values, so typing does not touch view. saveEdit and unsavedWork depend on
   * this: they find changes by comparing the copy with the row. Starting on another row replaces
   * the earlier copy.
   */
  startEdit(item: ListItem): void {
    this.editing = item.key;
    this.editValues = { ...item.values };
    this.editErrors = {};
  }

  async saveEdit(): Promise<void> {
    // View and key are read once, so the checks and the request below concern the same row even if
    // the state changes while waiting.
    const view = this.view;
    const key = this.editing;
    if (!view || key === undefined) return;
    const fields = this.textFields();
    // No files are passed, because textFields leaves file fields out; an edit changes text only.
    const missing = fieldProblems(fields, this.editValues, {});
    if (Object.keys(missing).length) {
      this.editErrors = missing;
      return;
    }
    // Sends each field the form offers, changed or not, with an absent value as an empty string.
    // Fields that may not be edited are left out of the request.
    const values = Object.fromEntries(fields.map((field) => [field.name, this.editValues[field.name] ?? '']));
    const item = view.items.find((candidate) => candidate.key === key);
    // Both sides treat an absent value as empty, so a field that never had text and one left blank
    // count as equal. If the row is no longer in view there is nothing to compare with, and the
    // request is sent.
    if (item && fields.every((field) => values[field.name] === (item.values[field.name] ?? ''))) {
      // Nothing to save: no draft, and nothing in the activity.
      this.editing = undefined;
      void this.services.notices.toast(texts.common.nothingChanged);
      return;
    }
    const saved = await this.change(
      () => this.services.api.send<ListView>('PUT', this.path(`/items/${encodeURIComponent(key)}`), { values }),
      texts.common.saved,
      this.fieldErrors(fields, (errors) => (this.editErrors = errors)),
    );
    // The form closes only on success; otherwise it stays open with the typed values and any
    // errors.
    if (saved) this.editing = undefined;
  }

  async publish(): Promise<void> {
    // Checked here as well as in the draft bar, so a publish started in another way also waits for
    // the files.
    if (this.uploadUnderWay()) return;
    // Publishing a list with no rows needs a yes first, since it empties what is shown to the
    // public. A list with rows is published without a question.
    if (this.view && !this.view.items.length && !(await this.services.notices.confirm(this.emptyQuestion(), texts.draft.publishEmpty))) return;
    await this.change(() => this.services.api.send<ListView>('POST', this.path('/publish')), texts.draft.published);
  }

  /**
   * Asks first; the answer to the deletion is the list without its draft, and change puts it in
   * view.
   */
  async discard(): Promise<void> {
    if (!(await this.services.notices.confirm(texts.draft.askDiscard, texts.draft.discard))) return;
    await this.change(() => this.services.api.send<ListView>('DELETE', this.path('/draft')), texts.draft.discarded);
  }

  /** Files of this list still on their way: publishing now would publish half of them. */
  protected uploadUnderWay(): boolean {
    // add sets the step only when files are being sent and clears it when they are done or have
    // failed.
    return this.addStep !== undefined;
  }

  /** What devotees will see once this list is published empty. */
  protected emptyQuestion(): string {
    return texts.draft.askEmpty(this.view?.title ?? '');
  }

  /**
   * Counts text or files in the add form, a differing value in the edited row, and an upload in
   * progress. Spaces alone do not count in the add form, but in the edit form the comparison is
   * exact, so an added space does. With no row under edit, no item is found and that part is
   * false.
   */
  override unsavedWork(): boolean {
    const typed = Object.values(this.addValues).some((value) => value.trim() !== '') || Object.values(this.addFiles).some(Boolean);
    const item = this.view?.items.find((candidate) => candidate.key === this.editing);
    const edited = item !== undefined && this.textFields().some((field) => (this.editValues[field.name] ?? '') !== (item.values[field.name] ?? ''));
    return typed || edited || this.uploadUnderWay();
  }

  /**
   * Pairs the field names of one form with the setter for its errors, so the same change can serve
   * both the add form and the edit form.
   */
  protected fieldErrors(fields: readonly Field[], set: (errors: FieldErrors) => void) {
    return { fields: fields.map((field) => field.name), set };
  }

  /** The fields a row's edit form offers. */
  protected textFields(): Field[] {
    // Only an explicit false shuts a field out; a field that says nothing about editing is
    // offered.
    return (this.view?.fields ?? []).filter((field) => !isFileField(field) && field.editable !== false);
  }

  /** How a row is named in a question: its first text, else its place. */
  protected nameOf(item: ListItem): string {
    // Takes the first value that is not blank, in field order. "<b>Om</b>" is shown as "Om" in
    // quotes; a row at index 2 with no text is named by the list's kind and the number 3.
    const first = this.textFields()
      .map((field) => item.values[field.name])
      .find((value) => value && value.trim());
    const index = this.view?.items.indexOf(item) ?? 0;
    return first ? `"${stripTags(first)}"` : texts.list.entry(this.view?.kind ?? '', index + 1);
  }

  override render(): TemplateResult {
    const view = this.view;
    // Before the view arrives the title comes from the content already known, so the header need
    // not be blank while the list loads.
    const title = named(view?.title ?? this.services.content()?.lists.find((list) => list.name === this.listName)?.title ?? '');
    return html`${this.header(title, this.parent())}
      <ion-content class="ion-padding console-content">
        ${this.failureNotice()}
        ${view
          ? html`${draftBar(view.draft, view.canPublish, this.busy, { publish: () => this.publish(), discard: () => this.discard() }, this.uploadUnderWay() ? texts.upload.publishWaits : undefined, view.albumInDraft ? texts.list.withAlbum : undefined)}
              ${this.renderAdd(view)}
              ${appPreview(
                view,
                this.shapes,
                {
                  measured: (key, shape) => (this.shapes = { ...this.shapes, [key]: shape }),
                  enlarge: (item) => (this.enlarged = item),
                  openAlbum: (album) => void this.openAlbum(album),
                },
                this.previewAlbum,
              )}
              ${this.renderItems(view)} ${enlargedPicture(this.enlarged, () => (this.enlarged = undefined))}`
          : nothing}
      </ion-content>`;
  }

  /**
   * Offers all the list's fields, including those that cannot be edited later. The browser's own
   * submit is prevented, as it would reload the page and lose the input.
   */
  protected renderAdd(view: ListView): TemplateResult {
    return html`<section class="console-card add-form" aria-labelledby="add-title">
      <h2 id="add-title">${texts.list.addTitle(view.kind)}</h2>
      <form
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.add();
        }}
      >
        ${view.fields.map(
          (field) =>
            html`${fieldInput('add', field, this.addValues, this.addFiles, this.addErrors, {
              value: (name, value) => (this.addValues = { ...this.addValues, [name]: value }),
              file: (name, file) => this.fileChosen(name, file),
            })}`,
        )}
        ${this.addStep ? uploadProgress(this.addStep, texts.list.uploadProgress(view.title)) : nothing}
        <ion-button type="submit" ?disabled=${this.busy}>${texts.list.add}</ion-button>
      </form>
    </section>`;
  }

  protected renderItems(view: ListView): TemplateResult {
    if (!view.items.length) return html`<p class="list-empty">${texts.list.empty}</p>`;
    return html`<ion-list class="console-list" aria-label=${texts.list.items(view.title)}>
      ${view.items.map((item, index) => this.renderItem(view, item, index))}
    </ion-list>`;
  }

  protected renderItem(view: ListView, item: ListItem, index: number): TemplateResult {
    // Used as the label of the row's buttons and player, so that a screen reader can tell one
    // row's controls from another's.
    const name = this.nameOf(item);
    const editing = this.editing === item.key;
    // Contributors take out only what they added to the draft; what devotees see is an editor's to remove.
    return html`<ion-item class="list-entry" data-key=${item.key}>
      ${item.picture
        ? html`<div slot="start" class="entry-picture"><img src=${item.picture} alt=${texts.darshan.picture(index + 1)} loading="lazy" /></div>`
        : nothing}
      <ion-label class="ion-text-wrap">
        ${item.published === false ? html`<ion-badge color="warning" class="entry-new">${texts.list.unpublished}</ion-badge>` : nothing}
        ${editing ? this.renderEdit() : this.renderValues(view, item)}
        ${item.audio ? html`<audio controls preload="none" src=${item.audio} aria-label=${name}></audio>` : nothing}
        <div class="entry-actions">
          <ion-button fill="clear" size="small" ?disabled=${this.busy || index === 0} aria-label=${texts.common.moveUp(name)} @click=${() => this.move(item, -1)}>
            <ion-icon slot="icon-only" .icon=${arrowUpOutline} aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button fill="clear" size="small" ?disabled=${this.busy || index === view.items.length - 1} aria-label=${texts.common.moveDown(name)} @click=${() => this.move(item, 1)}>
            <ion-icon slot="icon-only" .icon=${arrowDownOutline} aria-hidden="true"></ion-icon>
          </ion-button>
          ${this.textFields().length && !editing
            ? html`<ion-button fill="clear" size="small" ?disabled=${this.busy} aria-label=${`${texts.common.edit} ${name}`} @click=${() => this.startEdit(item)}>
                <ion-icon slot="icon-only" .icon=${createOutline} aria-hidden="true"></ion-icon>
              </ion-button>`
            : nothing}
          ${view.canPublish || item.published === false
            ? html`<ion-button fill="clear" size="small" color="danger" ?disabled=${this.busy} aria-label=${`${texts.common.remove} ${name}`} @click=${() => this.removeItem(item)}>
                <ion-icon slot="icon-only" .icon=${trashOutline} aria-hidden="true"></ion-icon>
              </ion-button>`
            : nothing}
          ${this.scopedLinks(item)}
        </div>
      </ion-label>
    </ion-item>`;
  }

  /** For a scoped list, the way back to the list of its owner row. */
  protected parent(): { href: string; label: string } | undefined {
    // The query's names are matched against list names: { album: '3' } leads back to the list
    // "album" if there is one. A query that names no known list gives no way back.
    const owner = Object.keys(this.query).find((name) => this.services.content()?.lists.some((list) => list.name === name));
    if (!owner) return undefined;
    const title = this.services.content()?.lists.find((list) => list.name === owner)?.title ?? owner;
    return { href: listHash(owner), label: texts.common.backTo(named(title)) };
  }

  /** Lists that belong to one row of this one (an album's tracks); a row gets them once it is published. */
  protected scopedLinks(item: ListItem): TemplateResult[] {
    // A list belongs here when its scope is this list's name; most of the row's other data plays
    // no part in the choice.
    const scoped = this.services.content()?.lists.filter((list) => list.scope === this.listName) ?? [];
    if (!scoped.length) return [];
    // A new album's tracks wait in a draft of their own and are published with it.
    const id = recordIdOf(item) ?? (item.published === false ? item.key : undefined);
    // A published row without a record id gets no links, as there would be nothing to put in their
    // query. Row "r3" of "album" links to the scoped list with { album: '3' }.
    if (id === undefined) return [];
    return scoped.map((list) => html`<ion-button fill="outline" size="small" href=${listHash(list.name, { [this.listName]: id })}>${list.title ? named(list.title) : texts.list.tracks}</ion-button>`);
  }

  protected renderValues(view: ListView, item: ListItem): TemplateResult {
    // Skips file fields and empty values. Only fields of type markup go through serverMarkup;
    // other values are inserted as text, so Lit escapes any tags in them.
    return html`${view.fields
      .filter((field) => !isFileField(field))
      .map((field) => {
        const value = item.values[field.name];
        if (!value) return nothing;
        return field.type === 'markup'
          ? html`<div class="entry-value entry-markup"><span class="entry-field">${named(field.label)}:</span> ${serverMarkup(value)}</div>`
          : html`<p class="entry-value"><span class="entry-field">${named(field.label)}${field.staffOnly ? texts.list.staffOnly : ''}:</span> ${value}</p>`;
      })}`;
  }

  protected renderEdit(): TemplateResult {
    // The row's key is part of the first argument to fieldInput, which keeps these inputs apart
    // from the add form's. Cancel only closes the form; startEdit makes a fresh copy next time.
    return html`<form
      class="edit-form"
      @submit=${(event: Event) => {
        event.preventDefault();
        void this.saveEdit();
      }}
    >
      ${this.textFields().map((field) =>
        fieldInput(`edit-${this.editing}`, field, this.editValues, {}, this.editErrors, {
          value: (name, value) => (this.editValues = { ...this.editValues, [name]: value }),
          file: () => {},
        }),
      )}
      <div class="edit-actions">
        <ion-button type="submit" size="small" ?disabled=${this.busy}>${texts.common.save}</ion-button>
        <ion-button size="small" fill="outline" color="medium" @click=${() => (this.editing = undefined)}>${texts.common.cancel}</ion-button>
      </div>
    </form>`;
  }
}

/** A published row's record id: its key is "r" and the id. */
export function recordIdOf(item: ListItem): string | undefined {
  // Tested before the key, so an unpublished row has no record id even if its key looks like one.
  if (item.published === false) return undefined;
  // The whole key must fit: "r12" gives "12", while "12", "r" and "r12a" give undefined.
  return /^r([0-9]+)$/.exec(item.key)?.[1];
}

/**
 * Makes a short plain name for a question: "<b>Om</b> Jai" becomes "Om Jai". Entities are left as
 * they are written.
 */
function stripTags(value: string): string {
  return value.replace(/<[^>]*>/g, '').trim();
}

defineConsolePage('console-list-page', ListPage);
