import { html, nothing } from 'lit';
import type { SendStep } from './send-form';
import { texts } from '../content/texts';

/** Where a file is on its way: being made smaller, or sent (so many KB of so many), with the bar of that step. */
export function uploadProgress(step: SendStep | undefined, label: string) {
  return html`<div class="upload-step">
    <p class="upload-name">${label}</p>
    ${step?.smaller ? html`<p class="upload-slow" role="status">${texts.upload.tooSlow}</p>` : nothing}
    <ion-progress-bar .value=${step?.share ?? 0} aria-label=${label}></ion-progress-bar>
    ${step?.phase === 'sending' && step.total ? html`<p class="upload-bytes">${texts.upload.bytes(kilobytes(step.sent ?? 0), kilobytes(step.total))}</p>` : nothing}
  </div>`;
}

/** The label of a named file's step. */
export function stepLabel(step: SendStep | undefined, name: string): string {
  if (!step) return texts.upload.waiting(name);
  return step.phase === 'shrinking' ? texts.upload.shrinking(name) : texts.upload.sending(name);
}

function kilobytes(bytes: number): string {
  return bytes >= 1_000_000 ? `${(bytes / 1_000_000).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1000))} KB`;
}
