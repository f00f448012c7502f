import type { SemVer } from 'semver';
import parse from 'semver/functions/parse';

import { API } from '@/api/API';
import { paths } from '@/api/paths';
import type { VersionResponse } from '@/api/types';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alerts';
import { openStorePage } from '@/platform/storeLink';
import { SERVER_MIN_VERSION } from '@/session/constants';

import { translate } from './i18n';

// semver's parser forgives a leading "v" and surrounding spaces; the backend's text must be the
// version exactly, as Semantic Versioning writes it.
function parseStrict(text: string): SemVer | null {
  const parsed = parse(text);
  if (parsed === null) return null;
  const written = parsed.build.length > 0 ? `${parsed.version}+${parsed.build.join('.')}` : parsed.version;
  return written === text ? parsed : null;
}

/** True when the backend has moved to a major version above the highest this build accepts. */
export function needsUpdate(version: unknown): boolean {
  const parsed = typeof version === 'string' ? parseStrict(version) : null;
  if (parsed === null) {
    throw new Error(`Backend version is not a semantic version: ${JSON.stringify(version)}`);
  }
  return parsed.major > Number(SERVER_MIN_VERSION);
}

function logLater(error: unknown): void {
  setTimeout(() => logger.log('Version check failed', error instanceof Error ? error.message : error), 100);
}

export function checkServerVersion(): void {
  setTimeout(() => {
    API.get<VersionResponse>(paths.version())
      .then((response) => {
        if (response.err) {
          logLater(response.err);
          return;
        }
        if (needsUpdate(response.body?.version)) {
          showAlert(
            translate('forceUpdate.title'),
            translate('forceUpdate.description'),
            [{ text: translate('alert.ok'), onPress: openStorePage }],
            { cancelable: false },
          );
        }
      })
      .catch(logLater);
  }, 100);
}
