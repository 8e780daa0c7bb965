/*
 * Bundles the servers found on an episode page with an optional detailUrl, null when none was
 * given.
 */
import type { Source } from '@/model/source';

/** What an episode page yields. */
export class EpisodesDetail {
  readonly servers: readonly Source[];
  readonly detailUrl: string | null;

  constructor(fields: { servers: readonly Source[]; detailUrl?: string | null }) {
    this.servers = fields.servers;
    this.detailUrl = fields.detailUrl ?? null;
  }
}
