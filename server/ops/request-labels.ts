import type { IncomingMessage } from 'node:http';

/** What the metrics call a request: its operation, or the kind of file it asked for. */
const labels = new WeakMap<IncomingMessage, string>();

export const labelRequest = (request: IncomingMessage, label: string) => labels.set(request, label);
export const requestLabel = (request: IncomingMessage) => labels.get(request);
