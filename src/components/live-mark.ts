/*
 * Draws an inline label whose word is looked up at each call.
 */
import { html } from 'lit';
import { texts } from '../language/language';
import './live-mark.css';

export const liveMark = (className = '') => html`<span class="live-mark ${className}">${texts.liveAarti.live}</span>`;
