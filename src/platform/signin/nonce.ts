import * as Crypto from 'expo-crypto';

export interface LoginNonce {
  readonly raw: string;
  /** The SHA-256 of `raw`, hex: what the provider signs into its token. */
  readonly hashed: string;
}

/** A fresh nonce for one sign-in; Firebase checks the token's hashed nonce against the raw one. */
export async function loginNonce(): Promise<LoginNonce> {
  const raw = Crypto.randomUUID();
  return { raw, hashed: await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, raw) };
}
