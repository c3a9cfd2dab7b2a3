/*
 * Lists the people who may use the console and lets their role be changed, a person be removed or
 * a new one be added. Every change takes the same path: the busy flag goes up, the request runs
 * inside attempt, the flag comes down, and the list is read again from the server instead of being
 * edited here. The callers read undefined from attempt as a failure and anything else as success.
 * The add form keeps its own values and errors, apart from the rows above it.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { live } from 'lit/directives/live.js';
import { trashOutline } from 'ionicons/icons';
import type { Role, Staff, StaffList } from '../../api/types';
import { ConsolePage, defineConsolePage, errorText, inputValue, worded, type FieldErrors } from '../../components/console-page';
import { texts } from '../../content/texts';

/**
 * Gives both selects their options, in this order; each entry also needs a label in
 * texts.staff.roles.
 */
const ROLES: Role[] = ['owner', 'editor', 'contributor'];
/**
 * Least length accepted by the add form: 11 characters are refused before any request, 12 go to
 * the server.
 */
const MIN_PASSWORD = 12;

/** The owners' page: who may sign in to the console, and with what role. */
export class StaffPage extends ConsolePage {
  @state() staff: Staff[] = [];
  @state() email = '';
  @state() newRole: Role = 'editor';
  @state() password = '';
  /**
   * Errors of the add form, keyed by field name. They are stored through worded and turned into
   * text by errorText at each drawing, so the wording is looked up then and not when the check
   * failed.
   */
  @state() errors: FieldErrors = {};
  @state() busy = false;

  protected override async load(): Promise<void> {
    const answer = await this.services.api.get<StaffList>('/staff');
    this.staff = answer.staff;
  }

  async add(): Promise<void> {
    const errors: FieldErrors = {};
    if (!this.email.trim()) errors.email = worded(() => texts.list.required(texts.staff.email));
    if (this.password.length < MIN_PASSWORD) errors.password = worded(() => texts.staff.passwordShort);
    // Set even when nothing was found, which clears the marks left by an earlier try.
    this.errors = errors;
    if (Object.keys(errors).length) return;
    // Kept apart from the field, because the field is emptied before the toast names the new
    // person.
    const email = this.email.trim();
    this.busy = true;
    // Names the form's fields to attempt, so that errors the server reports for them can be handed
    // to set and drawn at the inputs, as the local checks are.
    const done = await this.attempt(() => this.services.api.send('POST', '/staff', { email, role: this.newRole, password: this.password }), {
      fields: ['email', 'role', 'password'],
      set: (found) => (this.errors = found),
    });
    this.busy = false;
    // On a refusal the typed values stay for correction. On success the email and password are
    // emptied, while the chosen role stays for the next person.
    if (done === undefined) return;
    this.email = '';
    this.password = '';
    void this.services.notices.toast(texts.staff.added(email), 'success');
    await this.reload();
  }

  async changeRole(member: Staff, role: Role): Promise<void> {
    // Picking the role the row already has sends nothing.
    if (role === member.role) return;
    this.busy = true;
    const done = await this.attempt(() => this.services.api.send('PUT', `/staff/${member.id}`, { role }));
    this.busy = false;
    // After a refusal (the only owner) the select shows again the role the server kept.
    await this.reload();
    // Comes after the reload, yet still names the right person, since member is the row object
    // handed in and not looked up in the new list.
    if (done !== undefined) void this.services.notices.toast(texts.staff.roleChanged(member.email, texts.staff.roles[role]), 'success');
  }

  async removeMember(member: Staff): Promise<void> {
    // Asked before the busy flag is raised, so a "no" leaves the page as it was and sends nothing.
    if (!(await this.services.notices.confirm(texts.staff.askRemove(member.email), texts.common.remove))) return;
    this.busy = true;
    const done = await this.attempt(() => this.services.api.send('DELETE', `/staff/${member.id}`));
    this.busy = false;
    if (done === undefined) return;
    void this.services.notices.toast(texts.staff.removed(member.email), 'success');
    await this.reload();
  }

  /**
   * The role selects bind through live, which compares with what the control shows and not with
   * what was last drawn. Say an owner's row is switched to editor and the server refuses:
   * member.role is owner before and after, so a plain binding would see no change and leave editor
   * on screen. In the add form, ion-invalid and ion-touched are set together because Ionic shows
   * error-text only with both; a role error gets a paragraph of its own.
   */
  override render(): TemplateResult {
    // The person signed in. Their own row is marked as theirs and has no remove button; if nobody
    // is known, no row matches and every row keeps its button.
    const me = this.services.staff();
    return html`${this.header(texts.staff.title)}
      <ion-content class="ion-padding console-content">
        ${this.failureNotice()}
        <ion-list class="console-list">
          ${this.staff.map(
            (member) => html`<ion-item>
              <ion-select
                label=${member.id === me?.id ? `${member.email} (${texts.staff.you})` : member.email}
                label-placement="stacked"
                interface="popover"
                .value=${live(member.role)}
                ?disabled=${this.busy}
                @ionChange=${(event: Event) => this.changeRole(member, inputValue(event) as Role)}
              >
                ${ROLES.map((role) => html`<ion-select-option value=${role}>${texts.staff.roles[role]}</ion-select-option>`)}
              </ion-select>
              ${member.id === me?.id
                ? nothing
                : html`<ion-button slot="end" fill="clear" color="danger" ?disabled=${this.busy} aria-label=${`${texts.common.remove} ${member.email}`} @click=${() => this.removeMember(member)}>
                    <ion-icon slot="icon-only" .icon=${trashOutline} aria-hidden="true"></ion-icon>
                  </ion-button>`}
            </ion-item>`,
          )}
        </ion-list>
        <section class="console-card" aria-labelledby="staff-add">
          <h2 id="staff-add">${texts.staff.add}</h2>
          <form
            @submit=${(event: Event) => {
              event.preventDefault();
              void this.add();
            }}
          >
            <ion-input
              type="email"
              label=${texts.staff.email}
              label-placement="stacked"
              fill="outline"
              autocomplete="off"
              .value=${this.email}
              class=${classMap({ 'ion-invalid': Boolean(this.errors.email), 'ion-touched': Boolean(this.errors.email) })}
              error-text=${errorText(this.errors.email) ?? ''}
              @ionInput=${(event: Event) => (this.email = inputValue(event))}
            ></ion-input>
            <ion-select
              label=${texts.staff.role}
              label-placement="stacked"
              fill="outline"
              interface="popover"
              .value=${this.newRole}
              @ionChange=${(event: Event) => (this.newRole = inputValue(event) as Role)}
            >
              ${ROLES.map((role) => html`<ion-select-option value=${role}>${texts.staff.roles[role]}</ion-select-option>`)}
            </ion-select>
            <ion-input
              type="password"
              label=${texts.staff.password}
              label-placement="stacked"
              fill="outline"
              autocomplete="new-password"
              helper-text=${texts.staff.passwordHelp}
              .value=${this.password}
              class=${classMap({ 'ion-invalid': Boolean(this.errors.password), 'ion-touched': Boolean(this.errors.password) })}
              error-text=${errorText(this.errors.password) ?? ''}
              @ionInput=${(event: Event) => (this.password = inputValue(event))}
            ></ion-input>
            ${this.errors.role ? html`<p class="field-error" role="alert">${errorText(this.errors.role)}</p>` : ''}
            <ion-button type="submit" ?disabled=${this.busy}>${texts.staff.add}</ion-button>
          </form>
        </section>
      </ion-content>`;
  }
}

defineConsolePage('console-staff-page', StaffPage);
