/** Per-message error names of the legacy API, plus this function's own refusals. */
export type LegacyError =
  | 'NotRegistered'
  | 'MissingRegistration'
  | 'InvalidRegistration'
  | 'MessageTooBig'
  | 'DeviceMessageRateExceeded'
  | 'Unavailable'
  | 'InternalServerError'
  | 'InvalidParameters'
  | 'InvalidIdToken'
  | 'NotAllowed'
  | 'SenderRateExceeded';

export type LegacyResult = { message_id: string } | { error: LegacyError };

export interface LegacyAnswer {
  multicast_id: number;
  success: 0 | 1;
  failure: 0 | 1;
  canonical_ids: 0;
  results: [LegacyResult];
}

/** The legacy response body, the one shape the app logs whatever happened. */
export function legacyAnswer(result: LegacyResult): LegacyAnswer {
  const ok = 'message_id' in result;
  return {
    multicast_id: Math.floor(Math.random() * Number.MAX_SAFE_INTEGER),
    success: ok ? 1 : 0,
    failure: ok ? 0 : 1,
    canonical_ids: 0,
    results: [result],
  };
}
