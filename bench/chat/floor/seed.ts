/** Conversations stored past the rules through the emulator's REST API, as the benches seed. */
const env = (name: string) => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: start the web stack first`);
  return value;
};

const databasePath = () => `projects/${env('E2E_PROJECT_ID')}/databases/(default)/documents`;
const BATCH = 500;

type Write = { update: { name: string; fields: Record<string, unknown> } } | { delete: string };

async function commit(writes: Write[]): Promise<void> {
  for (let start = 0; start < writes.length; start += BATCH) {
    const response = await fetch(`${env('E2E_FIRESTORE')}/v1/${databasePath()}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes: writes.slice(start, start + BATCH) }),
    });
    if (!response.ok)
      throw new Error(`commit answered ${response.status}: ${await response.text()}`);
  }
}

export interface SeededConversation {
  id: string;
  from: string;
  to: string;
  lastTime: Date;
}

/**
 * `count` conversations between `user` and `peer` under ids starting with `prefix`, newest
 * first: the k-th is k seconds older than the one before. They alternate sides, so both of the
 * list's queries carry them.
 */
export async function seedConversations(
  prefix: string,
  user: string,
  peer: string,
  count: number,
): Promise<SeededConversation[]> {
  const now = Date.now();
  const seeded = Array.from({ length: count }, (_, k) => ({
    id: `${prefix}-${String(k).padStart(5, '0')}`,
    from: k % 2 === 0 ? user : peer,
    to: k % 2 === 0 ? peer : user,
    lastTime: new Date(now - (k + 1) * 1000),
  }));
  const text = (value: string) => ({ stringValue: value });
  await commit(
    seeded.map((conversation, k) => ({
      update: {
        name: `${databasePath()}/message/${conversation.id}`,
        fields: {
          from_uid: text(conversation.from),
          to_uid: text(conversation.to),
          from_name: text(conversation.from),
          to_name: text(conversation.to),
          from_avatar: text(''),
          to_avatar: text(''),
          last_msg: text(`seed ${k}`),
          last_time: { timestampValue: conversation.lastTime.toISOString() },
          msg_num: { integerValue: '0' },
        },
      },
    })),
  );
  return seeded;
}

export async function deleteConversations(ids: string[]): Promise<void> {
  await commit(ids.map((id) => ({ delete: `${databasePath()}/message/${id}` })));
}

/** Deletes every message of conversation `id`. */
export async function deleteMessages(id: string): Promise<void> {
  const listing = `${env('E2E_FIRESTORE')}/v1/${databasePath()}/message/${id}/msglist?pageSize=300`;
  let pageToken = '';
  const names: string[] = [];
  do {
    const response = await fetch(`${listing}&pageToken=${pageToken}`, {
      headers: { Authorization: 'Bearer owner' },
    });
    if (!response.ok)
      throw new Error(`listing answered ${response.status}: ${await response.text()}`);
    const page = (await response.json()) as {
      documents?: { name: string }[];
      nextPageToken?: string;
    };
    names.push(...(page.documents ?? []).map(({ name }) => name));
    pageToken = page.nextPageToken ?? '';
  } while (pageToken !== '');
  await commit(names.map((name) => ({ delete: name })));
}
