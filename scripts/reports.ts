/**
 * The maintainers' view of user reports: `npm run reports -- list` prints every report, oldest
 * first; `npm run reports -- resolve <id>` marks one resolved, with the time. Works on the local
 * cloud unless MURMLY_REPORTS_PROJECT names a project (see ./reports/target.ts).
 */
import { deleteApp, initializeApp, applicationDefault } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';

import { formatReport } from './reports/format';
import { targetOf } from './reports/target';

const USAGE = 'usage: npm run reports -- list | resolve <report id>';

/** One path segment that Firestore accepts as a document id. */
const isDocumentId = (id: string) =>
  id.length > 0 &&
  id.length <= 1500 &&
  !id.includes('/') &&
  id !== '.' &&
  id !== '..' &&
  !/^__.*__$/.test(id);

async function main(args: readonly string[]): Promise<number> {
  const [command, id, ...rest] = args;
  const resolving = command === 'resolve' && id !== undefined && rest.length === 0;
  if (!(command === 'list' && id === undefined) && !resolving) {
    console.error(USAGE);
    return 2;
  }
  if (resolving && !isDocumentId(id)) {
    console.error(`Not a report id: ${JSON.stringify(id)}`);
    return 2;
  }
  const target = targetOf(process.env);
  if (target.kind === 'local') process.env.FIRESTORE_EMULATOR_HOST = target.emulatorHost;
  else delete process.env.FIRESTORE_EMULATOR_HOST;
  const app = initializeApp(
    target.kind === 'local'
      ? { projectId: target.projectId }
      : { projectId: target.projectId, credential: applicationDefault() },
    'reports',
  );
  try {
    const reports = getFirestore(app).collection('reports');
    if (!resolving) {
      const all = await reports.orderBy('time').get();
      for (const doc of all.docs) console.log(formatReport({ id: doc.id, data: doc.data() }));
      if (all.empty) console.log('No reports.');
      return 0;
    }
    const ref = reports.doc(id);
    const found = await getFirestore(app).runTransaction(async (transaction) => {
      const report = await transaction.get(ref);
      if (!report.exists) return false;
      transaction.update(ref, { resolved_at: FieldValue.serverTimestamp() });
      return true;
    });
    if (!found) {
      console.error(`No report ${JSON.stringify(id)}.`);
      return 1;
    }
    console.log(`Resolved ${JSON.stringify(id)}.`);
    return 0;
  } finally {
    await deleteApp(app);
  }
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error('The reports command failed:', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
