import client from 'prom-client';

/**
 * The server's metrics, in prom-client's default registry: with WORKERS, the primary asks each
 * worker for its registry and adds them up (gauges read from the database take the largest, as
 * every worker reads the same rows).
 */
export const registry = client.register;

const counter = (name: string, help: string, labelNames: string[] = []) =>
  (registry.getSingleMetric(name) as client.Counter | undefined) ?? new client.Counter({ name, help, labelNames });


/** "address": attempts per client address (ACCOUNT_ATTEMPTS_PER_MINUTE); "account": failures of one account. */
export const loginRefusals = counter('morvela_login_refusals_total', 'Logins and registrations refused by a limit, by which limit', ['limit']);

export const mailMetrics = {
  queued: counter('morvela_mails_queued_total', 'Contact messages kept in the outbox'),
  sent: counter('morvela_mails_sent_total', 'Contact messages accepted by the mail server'),
  failed: counter('morvela_mails_failed_total', 'Tries to mail a contact message that the mail server refused or that failed'),
};

export const keptAnswerRebuilds = counter('morvela_kept_answer_rebuilds_total', 'Kept read answers built again after a write, by whether their text changed', ['changed']);

export const storageFaults = counter('morvela_storage_faults_total', 'Writes refused because the disk is full or failing');

type OutboxCounts = () => Promise<Record<string, number>>;
const watched = new Set<OutboxCounts>();

if (!registry.getSingleMetric('morvela_outbox_messages')) {
  new client.Gauge({
    name: 'morvela_outbox_messages',
    help: 'Contact messages in the outbox by status; "waiting": failed ones the server will mail again',
    labelNames: ['status'],
    aggregator: 'max',
    async collect() {
      this.reset();
      for (const counts of watched) {
        try {
          for (const [status, n] of Object.entries(await counts())) this.set({ status }, n);
          return;
        } catch {
          // An unreadable or closed database shows in /readyz; the other metrics still go out.
        }
      }
    },
  });
}

/** The outbox gauge reads these counts; the returned function stops that. */
export function watchOutbox(counts: OutboxCounts): () => void {
  watched.add(counts);
  return () => watched.delete(counts);
}

let answering = false;
/** A worker answers its primary's requests for its registry (prom-client listens once one is made). */
export function answerPrimaryScrapes(): void {
  if (answering) return;
  answering = true;
  new client.AggregatorRegistry();
}

let defaultsCollected = false;
/** Process metrics (CPU, memory, event loop, handles), once per process. */
export function collectProcessMetrics(): void {
  if (defaultsCollected) return;
  defaultsCollected = true;
  client.collectDefaultMetrics({ register: registry });
}
