import { readSettings } from '../../cloud/settings';

/** Which Firestore the command works on. */
export type Target =
  | { readonly kind: 'local'; readonly projectId: string; readonly emulatorHost: string }
  | { readonly kind: 'project'; readonly projectId: string };

/**
 * The local cloud's Firestore (its `MURMLY_*` settings) unless `MURMLY_REPORTS_PROJECT` names a
 * cloud project, which is reached with Google's application default credentials.
 */
export function targetOf(env: NodeJS.ProcessEnv): Target {
  const project = env.MURMLY_REPORTS_PROJECT;
  if (project !== undefined && project !== '') {
    if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(project)) {
      throw new Error(
        `MURMLY_REPORTS_PROJECT must be a project id, got ${JSON.stringify(project)}`,
      );
    }
    return { kind: 'project', projectId: project };
  }
  const { projectId, host, ports } = readSettings(env);
  const address = host.includes(':') ? `[${host}]` : host;
  return { kind: 'local', projectId, emulatorHost: `${address}:${ports.firestore}` };
}
