/** The sign-in providers the app offers, by the name it stores for each. */
export type Provider = 'google' | 'facebook' | 'apple';

export const providerIds: Readonly<Record<Provider, string>> = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
};

/** A provider account as the Auth emulator keeps it. */
export interface LocalAccount {
  /** The provider's own id for the account. */
  readonly rawId: string;
  readonly name: string;
  readonly email: string;
  readonly photoUrl: string | null;
}

/** The accounts of one provider that exist so far. */
export type AccountSource = (provider: Provider) => Promise<readonly LocalAccount[]>;

export interface AuthEmulatorEndpoint {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
}

interface QueryResponse {
  userInfo?: {
    providerUserInfo?: {
      providerId: string;
      rawId: string;
      displayName?: string;
      email?: string;
      photoUrl?: string;
    }[];
  }[];
}

/**
 * Lists the emulator's accounts through its admin endpoint ("owner" is the emulator's own
 * admin token, not a secret; production builds never call this).
 */
export function emulatorAccounts({ host, port, projectId }: AuthEmulatorEndpoint): AccountSource {
  const url =
    `http://${host}:${port}/identitytoolkit.googleapis.com/v1/projects/` +
    `${encodeURIComponent(projectId)}/accounts:query`;
  return async (provider) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!response.ok) throw new Error(`the Auth emulator answered ${response.status}`);
    const { userInfo = [] } = (await response.json()) as QueryResponse;
    return userInfo.flatMap(({ providerUserInfo = [] }) =>
      providerUserInfo
        .filter((info) => info.providerId === providerIds[provider])
        .map((info) => ({
          rawId: info.rawId,
          name: info.displayName ?? '',
          email: info.email ?? '',
          photoUrl: info.photoUrl ?? null,
        })),
    );
  };
}

const digits = (count: number): string =>
  Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join('');
const hex = (count: number): string =>
  Array.from({ length: count }, () => Math.floor(Math.random() * 16).toString(16)).join('');

/**
 * A fresh id shaped like the provider's real ones, so code that sees it looks the same as in
 * production. Uniqueness among a handful of test accounts is all it needs, not secrecy.
 */
export function newRawId(provider: Provider): string {
  switch (provider) {
    case 'google':
      return `1${digits(20)}`;
    case 'facebook':
      return `1${digits(15)}`;
    case 'apple':
      return `00${digits(4)}.${hex(32)}.${digits(4)}`;
  }
}
