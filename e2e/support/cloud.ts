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

/** Polls a collection until `accept` takes its documents; for state no page shows. */
export async function waitForDocuments(
  collectionPath: string,
  accept: (docs: Record<string, unknown>[]) => boolean,
  timeoutMs = 30_000,
): Promise<Record<string, unknown>[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const docs = await documents(collectionPath);
    if (accept(docs)) return docs;
    if (Date.now() > deadline) throw new Error(`${collectionPath} never matched`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface SeedMessage {
  uid: string;
  content: string;
  type: 'text' | 'image';
  addtime: Date;
}

const BATCH = 500;

/** Stores messages in a conversation past the rules, in batched commits. */
export async function addMessages(conversationId: string, messages: SeedMessage[]): Promise<void> {
  const base = `projects/${projectId()}/databases/(default)/documents/message/${conversationId}/msglist`;
  for (let start = 0; start < messages.length; start += BATCH) {
    const writes = messages.slice(start, start + BATCH).map((message, offset) => ({
      update: {
        name: `${base}/seed-${message.addtime.getTime()}-${start + offset}`,
        fields: {
          uid: { stringValue: message.uid },
          content: { stringValue: message.content },
          type: { stringValue: message.type },
          addtime: { timestampValue: message.addtime.toISOString() },
        },
      },
    }));
    await ok(
      await fetch(`${documentsUrl()}:commit`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes }),
      }),
      'seeding messages',
    );
  }
}
