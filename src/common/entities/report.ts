/** Why a user reports another, as stored, with the words the report sheet shows. */
export const REPORT_REASONS = [
  { reason: 'spam', label: 'Spam' },
  { reason: 'harassment', label: 'Harassment' },
  { reason: 'hate', label: 'Hate speech' },
  { reason: 'sexual', label: 'Nudity or sexual content' },
  { reason: 'other', label: 'Something else' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['reason'];
