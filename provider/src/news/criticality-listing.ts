import { isRecord } from '../json.ts';
import { BadReply } from '../upstream/source-failure.ts';
import { isIssueTime } from './criticality.ts';

/*
 * The criticality bulletins are named by their time of issue, which is not known in advance, so their names are
 * found through GitHub's REST API: the commits that touched `files/` lately (GET /repos/{owner}/{repo}/commits),
 * then the files each one added (GET /repos/{owner}/{repo}/commits/{sha}).
 */

const SHA = /^[0-9a-f]{40}$/;
const BULLETIN_FILE = /^files\/(\d{8}_\d{4})\.json$/;

function json(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BadReply(`${what} is not JSON`);
  }
}

/** The commits of a reply of "list commits", newest first, as their SHAs. */
export function commitShas(text: string): string[] {
  const list = json(text, 'the list of commits');
  if (!Array.isArray(list)) throw new BadReply('the list of commits is not a list');
  return list.flatMap((commit) => {
    const sha = isRecord(commit) ? commit['sha'] : undefined;
    return typeof sha === 'string' && SHA.test(sha) ? [sha] : [];
  });
}

/** The bulletins (`YYYYMMDD_HHMM`) a commit added or changed, from a reply of "get a commit". */
export function bulletinsInCommit(text: string): string[] {
  const commit = json(text, 'the commit');
  const files = isRecord(commit) ? commit['files'] : undefined;
  if (!Array.isArray(files)) throw new BadReply('the commit has no list of files');
  return files.flatMap((file) => {
    if (!isRecord(file) || file['status'] === 'removed' || typeof file['filename'] !== 'string') return [];
    const issue = BULLETIN_FILE.exec(file['filename'])?.[1];
    // A name that is no real time of issue is no bulletin's.
    return issue && isIssueTime(issue) ? [issue] : [];
  });
}
