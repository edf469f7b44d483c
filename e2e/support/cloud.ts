/** The test's view of the local cloud: resets, and reads past the rules. */
const env = (name: string) => {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through their jest config`);
  return value;
};

const projectId = () => env('E2E_PROJECT_ID');
const documentsUrl = () =>
  `${env('E2E_FIRESTORE')}/v1/projects/${projectId()}/databases/(default)/documents`;

async function ok(response: Response, what: string): Promise<Response> {
  if (!response.ok)
    throw new Error(`${what} answered ${response.status}: ${await response.text()}`);
  return response;
}

/** An empty cloud: no documents, no accounts, no pictures. */
export async function resetCloud(): Promise<void> {
  await ok(
    await fetch(
      `${env('E2E_FIRESTORE')}/emulator/v1/projects/${projectId()}/databases/(default)/documents`,
      { method: 'DELETE' },
    ),
    'clearing Firestore',
  );
  await ok(
    await fetch(`${env('E2E_AUTH')}/emulator/v1/projects/${projectId()}/accounts`, {
      method: 'DELETE',
    }),
    'clearing Auth',
  );
  await ok(await fetch(`${env('E2E_STORAGE')}/__reset`, { method: 'DELETE' }), 'clearing storage');
}

type FirestoreValue = { stringValue?: string; integerValue?: string; timestampValue?: string };

/** The documents of a collection, with plain values. */
export async function documents(collectionPath: string): Promise<Record<string, unknown>[]> {
  const response = await ok(
    await fetch(`${documentsUrl()}/${collectionPath}`, {
      headers: { Authorization: 'Bearer owner' },
    }),
    `reading ${collectionPath}`,
  );
  const body = (await response.json()) as {
    documents?: { name: string; fields: Record<string, FirestoreValue> }[];
  };
  return (body.documents ?? []).map(({ name, fields }) => ({
    _id: name.split('/').at(-1),
    ...Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, Object.values(value)[0]]),
    ),
  }));
}
