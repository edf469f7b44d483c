/** A stored report as the maintainer's list shows it. */
export interface ReportLine {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

const MAX_CONTENT = 120;

const timeOf = (value: unknown): string =>
  typeof (value as { toDate?: unknown } | null)?.toDate === 'function'
    ? (value as { toDate: () => Date }).toDate().toISOString()
    : '-';

/**
 * One line per report. Every stored value is printed through JSON, so that what a user wrote
 * cannot move the cursor or colour the maintainer's terminal.
 */
export function formatReport({ id, data }: ReportLine): string {
  const text = (key: string) => JSON.stringify(String(data[key] ?? ''));
  const state = data.resolved_at === undefined ? 'open' : `resolved ${timeOf(data.resolved_at)}`;
  const content = String(data.content ?? '');
  const message =
    data.message === undefined
      ? 'no message'
      : `message ${text('message')} (${text('type')}, sent ${timeOf(data.sent_at)}): ${JSON.stringify(
          content.length > MAX_CONTENT ? `${content.slice(0, MAX_CONTENT)}…` : content,
        )}`;
  return [
    JSON.stringify(id),
    timeOf(data.time),
    state,
    `reason ${text('reason')}`,
    `reporter ${text('reporter')}`,
    `reported ${text('reported')}`,
    `conversation ${text('conversation')}`,
    message,
  ].join('  ');
}
